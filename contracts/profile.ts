import { Type } from 'typebox';
import { text } from './schema-pieces';

/** The officer's profile, as the sign-ins and 8010 answer it. */
export const PROFILE_FIELDS = {
  usr_name: text("the officer's name"),
  usr_email: text('e-mail address'),
  usr_unit: text('unit'),
  usr_branch: text('branch'),
};

/** 1 allows; 0 refuses. */
export const allowFlag = (description: string) => Type.Union([Type.Literal(0), Type.Literal(1)], { description });

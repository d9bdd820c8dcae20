import { Type } from 'typebox';
import { contract, EMPTY_RESPONSE } from './envelope';

/** 4040: a code the app knows of but that the back-end has no service for yet; any object is taken. */
export const NOT_YET_OFFERED = contract({ code: '4040', purpose: 'a code the app knows of and the back-end offers no service for yet (refused with 9001)', body: Type.Object({}, { additionalProperties: true }), reply: EMPTY_RESPONSE });

import { replyObject } from './reply-shape.ts';

/** 4050, 4051, 4052: the stored record's uid and whether it was stored. */
export const UPLOAD_REPLY = replyObject({ uid: true, stored: true });

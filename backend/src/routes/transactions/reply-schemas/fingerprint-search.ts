import { replyObject } from './reply-shape.ts';

/** 4030: who was found, never what was matched. */
export const FINGERPRINT_SEARCH_REPLY = replyObject({ no_pengenalan: true, nama: true, skor: true, status: true });

/**
 * JSON schemas for request bodies, so each route declares its body in one line:
 *
 *   apiPost(app, 'ApiNew/pinCitizenIdValidate', bodyOf({ citizen_id: ID, pin: PIN, token_fcm: PUSH_TOKEN }), ...)
 *
 * Fastify validates the body before the handler runs: a member of the wrong
 * type (an object, an array) or too long is a 400 and the handler never sees it.
 * Numbers and booleans sent for a text are taken as their text ("1" for 1), as
 * the app's bodies mix both; null reads as "". Members not declared are
 * dropped, so a handler sees only what it declared. Every member is optional:
 * handlers treat an absent one as "".
 */

export interface MemberSchema {
  type: 'string' | 'number' | 'integer' | 'boolean' | ReadonlyArray<'string' | 'number' | 'null'>;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
}

/** A list of members of one kind (numbers, or objects of declared members). */
export interface ListSchema {
  type: 'array';
  items: MemberSchema | BodySchema;
  minItems?: number;
  maxItems: number;
}

export interface BodySchema {
  type: 'object';
  properties: Record<string, MemberSchema | ListSchema>;
  additionalProperties: false;
}

/** A text of at most `maxLength` characters. */
export const textOf = (maxLength: number): MemberSchema => ({ type: 'string', maxLength });

/** A number kept as a number, or a text of at most `maxLength` characters (coordinates, codes sent either way). */
export const numberOrText = (maxLength: number): MemberSchema => ({ type: ['number', 'string'], maxLength });

/** Identification, passport and phone numbers, user ids. */
export const ID = textOf(32);
/** PINs and one-time codes (6 digits; longer texts are simply wrong). */
export const PIN = textOf(16);
/** Session tokens, push registration tokens, QR payloads. */
export const TOKEN = textOf(1024);
export const EMAIL = textOf(254);
/** "Y"/"N", "true"/"false", "0"/"1" and other short switches. */
export const FLAG = textOf(16);
/** Names, short labels, codes of lists. */
export const LABEL = textOf(256);
/** Free text such as notes, addresses, medical details. */
export const NOTE = textOf(4000);

/** A value copied from a stored record: kept as the number, text or null it was. */
export const recordValue = (maxLength: number): MemberSchema => ({ type: ['number', 'string', 'null'], maxLength });

export const listOf = (items: MemberSchema | BodySchema, maxItems: number, minItems = 0): ListSchema => ({
  type: 'array',
  items,
  minItems,
  maxItems,
});

export function bodyOf(members: Record<string, MemberSchema | ListSchema>): BodySchema {
  return { type: 'object', properties: members, additionalProperties: false };
}

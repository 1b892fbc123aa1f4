/*
 * Declares the request and response shapes that the message routes are registered with.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, listOf, Paging, post, Text } from '../../lib/schema';

const Message = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  descript: Type.String(),
  sendDate: Type.String(),
  isRead: Type.Boolean(),
  refId: Type.String(),
  refType: Type.String(),
});

/**
 * Both spellings are declared because `messageId` reads `Id` first and falls back to `id`.
 */
const OneMessage = fields({ Id: Text, id: Text });

export const LIST = get(fields({ isRead: Text, ...Paging }), envelope(listOf(Message)));
export const SET_READ = post(OneMessage, envelope(Type.Null()));
export const DELETE = post(OneMessage, envelope(Type.Null()));
export const NOT_READ_COUNT = get(fields({}), envelope(Type.Integer()));

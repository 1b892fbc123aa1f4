/*
 * Declares two route schemas, a get without request fields and a post taking Money and Way, each
 * with its enveloped reply shape.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, post, Scalar, Text } from '../../lib/schema';

export const GET_ONE = get(
  fields({}),
  envelope(Type.Object({ areaName: Type.String(), areaCode: Type.String(), account: Type.Number(), lockStock: Type.Number() })),
);
export const OUT_ORDER_CREATE = post(
  fields({ Money: Scalar, Way: Text }),
  envelope(Type.Object({ id: Type.Integer(), money: Type.Number(), trueOut: Type.Number() })),
);

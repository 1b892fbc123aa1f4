/*
 * Describes the fill route's request, one scalar total, and its answer.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, post, Scalar } from '../../lib/schema';

export const FILL = post(fields({ total: Scalar }), envelope(Type.Object({ session: Type.String(), auctions: Type.Integer() })));

/*
 * Declares the settle route's bill number field and its two-key reply.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, post, Text } from '../../lib/schema';

export const SETTLE = post(fields({ billNo: Text }), envelope(Type.Object({ billNo: Type.String(), already: Type.Boolean() })));

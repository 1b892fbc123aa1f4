/*
 * Describes the feedback request's three text fields and its null answer.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, post, Text } from '../../lib/schema';

export const CREATE = post(fields({ content: Text, contact: Text, Phone: Text }), envelope(Type.Null()));

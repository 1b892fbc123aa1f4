/*
 * Route schemas for the development clock and reset, all answering with the current time and its
 * drift.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, post, Scalar } from './lib/schema';

const Clock = envelope(Type.Object({ now: Type.Number(), drift: Type.Number() }));

export const CLOCK = get(fields({}), Clock);
export const CLOCK_MOVE = post(fields({ ms: Scalar }), Clock);
export const RESET = post(fields({}), Clock);

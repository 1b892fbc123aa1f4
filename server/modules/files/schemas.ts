import { Type } from '@sinclair/typebox';
import { envelope, fields, post } from '../../lib/schema';

// The pictures come as multipart parts, which the route reads itself.
export const UPLOAD = post(fields({}), envelope(Type.Null(), { pathList: Type.Array(Type.String()), hostPath: Type.Array(Type.String()) }));

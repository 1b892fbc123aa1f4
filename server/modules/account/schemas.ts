import { Type } from '@sinclair/typebox';
import { envelope, fields, get, post, Scalar, Text } from '../../lib/schema';

/** A new password: text only (lib/params `password` refuses anything else with the same message). */
const Secret = Type.Union([Type.String(), Type.Null()]);
const Done = envelope(Type.Null());
const WithToken = envelope(Type.Null(), { token: Type.String() });

// The login takes any value for Pwd and answers "请输入密码" to what is not text.
export const AUTHENTICATE = post(fields({ mobile: Text, Pwd: Type.Unknown() }), WithToken);
export const SMS_CODE = post(fields({ Mobile: Text }), Done);
export const REGISTER = post(
  fields({ mobile: Text, name: Text, SmsCode: Text, Pwd: Secret, confirmPwd: Type.Unknown(), inviteCode: Text, areaId: Text }),
  WithToken,
);
export const FORGET_PWD = post(fields({ Mobile: Text, SmsCode: Text }), WithToken);
export const SET_PWD = post(fields({ pwd: Secret, SmsCode: Text }), Done);
export const YESTER_STOCK = get(fields({}), envelope(Type.Object({ stockPool: Type.Number(), yesterdayMoney: Type.Number() })));
export const SMS_LATEST = get(
  fields({ mobile: Text }),
  envelope(Type.Object({ mobile: Type.String(), purpose: Type.String(), code: Type.String(), sentAt: Type.Number(), expiresAt: Type.Number() })),
);
export const GEOCODE = get(
  fields({ lat: Scalar, lng: Scalar }),
  envelope(Type.Object({ province: Type.String(), city: Type.String(), district: Type.String(), areaCode: Type.String() })),
);

/*
 * Declares the fields that each profile route takes and their shared reply, whose value is null.
 * Field names are case sensitive: one route reads SMSCode, another smsCode.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, post, Text } from '../../lib/schema';

const Done = envelope(Type.Null());

export const UPDATE_USER_INFO = post(fields({ Name: Text, PhotoUrl: Text }), Done);
export const CHECK_USER = post(fields({}), Done);
export const CHECK_SMS_CODE = post(fields({ SMSType: Text, Mobile: Text, Code: Text }), Done);
export const NEW_MOBILE_CODE = post(fields({ Mobile: Text, SMSCode: Text }), Done);
export const CHANGE_MOBILE = post(fields({ Mobile: Text, smsCode: Text }), Done);
export const MODIFY_PWD = post(fields({ OldPwd: Text, NewPwd: Text, NewPwd2: Text }), Done);

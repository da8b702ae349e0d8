import { LoginResultEntity } from '@/net/entities/LoginResultEntity';
import { StaffLoginResultEntity } from '@/net/entities/StaffLoginResultEntity';
import { FaceUploadEntity } from '@/net/entities/FaceUploadEntity';
import { base, data, defineClient, form, int, multipart, optional, post, text } from '@/net/rest';

/** Endpoints of the account area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const accountEndpoints = {
  login: post('/api/client/auth/login', { body: form({ username: text, password: text }), answer: data(LoginResultEntity) }),
  staffLogin: post('/api/client/auth/staff_login', {
    body: form({ jobNumber: text, pwd: text }),
    answer: data(StaffLoginResultEntity),
  }),
  bindWechat: post('/api/client/user/bind_wechat', { body: form({ code: text }), answer: base }),
  /** "captchType": 2 password reset, 3 mobile change. */
  sendCaptcha: post('/api/client/auth/captch', { body: form({ captchType: int, mobile: text }), answer: base }),
  /** "username" is the mobile number, "password" the RSA-encrypted new password. */
  resetPassword: post('/api/client/auth/reset_pwd', {
    body: form({ username: text, password: text, captchCode: text }),
    answer: base,
  }),
  updatePassword: post('/api/client/auth/updatePass', { body: form({ oldPass: text, newPass: text }), answer: base }),
  staffModifyPassword: post('/api/client/auth/staff_modify_pwd', {
    body: form({ jobNumber: text, pwd: text, newPwd: text }),
    answer: base,
  }),
  cancelUser: post('/api/client/auth/cancel_user', { answer: base }),
  /** "guestType" 2 for students and staff alike; the collector is the server's to choose ("deviceId" unset). */
  enterFingerprint: post('/api/client/personnel/enter_fingerprint', {
    body: form({ guestId: text, guestType: int, index: int, deviceId: optional(text) }),
    answer: base,
  }),
  uploadFacePhoto: post('/api/localStorage/face', { body: multipart, answer: data(FaceUploadEntity) }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class AccountApiBase extends defineClient(accountEndpoints) {}

export class AccountApi extends AccountApiBase {}

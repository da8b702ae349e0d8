import { LoginResultEntity } from '@/api/entities/LoginResultEntity';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';
import { MessageStatisticsEntity } from '@/api/entities/MessageStatisticsEntity';
import { StaffLoginResultEntity } from '@/api/entities/StaffLoginResultEntity';
import { FaceUploadEntity } from '@/api/entities/FaceUploadEntity';
import { base, data, defineClient, form, int, multipart, optional, page, post, text } from '@/net/rest';
import { LeaveMessageEntity } from '@/occupancy/entities/LeaveMessageEntity';
import { StewardEntity } from '@/occupancy/entities/StewardEntity';
import { RoomEntity } from '@/property/entities/RoomEntity';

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

  getMessageAnalysis: post('/api/client/analysis/message_analysis', { body: form({}), answer: data(MessageStatisticsEntity) }),
  getLeaveMessages: post('/api/client/hotel/leave/message/leave_message_list', {
    body: form({ page: int, size: int }),
    answer: page(LeaveMessageEntity),
  }),
  getLeaveMessageRecords: post('/api/client/hotel/leave/message/leave_message_records', {
    body: form({ recordId: text, page: int, size: int }),
    answer: page(LeaveMessageEntity),
  }),
  replyLeaveMessage: post('/api/client/hotel/leave/message/reply_leave_message', {
    body: form({ recordId: text, content: text }),
    answer: base,
  }),

  // A steward is a "butler" to the server; "butlerId" is the steward's "id".
  getStewards: post('/api/client/hotel/butler/inquire_butler', { body: form({ page: int, size: int }), answer: page(StewardEntity) }),
  /** "nickName" is the person's name, "name" the login account, "password" the RSA-encrypted password. */
  createSteward: post('/api/client/hotel/butler/create_butler', {
    body: form({ nickName: text, name: text, password: text, phone: optional(text) }),
    answer: base,
  }),
  changeStewardState: post('/api/client/hotel/butler/change_butler_state', { body: form({ butlerId: text }), answer: base }),
  deleteSteward: post('/api/client/hotel/butler/del_butler', { body: form({ butlerId: text }), answer: base }),
  /** The rooms that may be given to the steward, each with the steward in charge of it (page from 0). */
  getStewardRooms: post('/api/client/hotel/butler/inquire_butler_rooms', {
    body: form({ butlerId: text, page: int, size: int }),
    answer: page(RoomEntity),
  }),
  assignStewardRoom: post('/api/client/hotel/butler/dis_butler_room', { body: form({ butlerId: text, roomId: text }), answer: base }),
  cancelStewardRoom: post('/api/client/hotel/butler/cancel_butler_room', { body: form({ butlerId: text, roomId: text }), answer: base }),
  cancelUser: post('/api/client/auth/cancel_user', { answer: base }),
  /** "guestType" 2 for students and staff alike; the collector is the server's to choose ("deviceId" unset). */
  enterFingerprint: post('/api/client/personnel/enter_fingerprint', {
    body: form({ guestId: text, guestType: int, index: int, deviceId: optional(text) }),
    answer: base,
  }),
  uploadFacePhoto: post('/api/localStorage/face', { body: multipart, answer: data(FaceUploadEntity) }),
  reportDeviceFault: post('/api/client/repair/device_repair', {
    body: form({ roomId: text, contactPerson: text, contactPhone: text, faultExplain: text }),
    answer: base,
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class AccountApiBase extends defineClient(accountEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): AccountApiBase {
    return new AccountApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

export class AccountApi extends AccountApiBase {}

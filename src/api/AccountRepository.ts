import { registry, type Registry } from '@/framework/registry';
import type { BaseResponse } from '@/net/envelopes';
import type { FaceUploadEntity } from '@/api/entities/FaceUploadEntity';
import type { LoginResultEntity } from '@/api/entities/LoginResultEntity';
import type { MessageStatisticsEntity } from '@/api/entities/MessageStatisticsEntity';
import type { StaffLoginResultEntity } from '@/api/entities/StaffLoginResultEntity';
import { unwrap } from '@/net/repository-rule';
import type { UploadFile } from '@/net/rest';
import { StorageService } from '@/net/session/StorageService';
import type { LeaveMessageEntity } from '@/occupancy/entities/LeaveMessageEntity';
import type { StewardEntity } from '@/occupancy/entities/StewardEntity';
import type { RoomEntity } from '@/property/entities/RoomEntity';
import { AccountApiBase } from '@/api/AccountApi';

/** Rows per page of the message and steward lists. */
export const ACCOUNT_PAGE_SIZE = 20;

/** Verification-code kinds sent as "captchType". */
export const CaptchaKind = { resetPassword: 2, changeMobile: 3 } as const;
export type CaptchaKind = (typeof CaptchaKind)[keyof typeof CaptchaKind];

export const NO_TOKEN_TEXT = '登录失败：服务器未返回登录凭证';
export const NO_USER_TEXT = '登录失败：服务器未返回用户信息';

/** A successful login answer without a part the session needs. */
export class LoginAnswerError extends Error {
  override readonly name = 'LoginAnswerError';
}

// The logins succeed only with "success" true and data present; anything else is the envelope text.
const LOGIN_RULE = { absentFlagIsFalse: true, absentDataIsFailure: true } as const;

/** The kind of person fingerprints are collected for, students included. */
const DORM_GUEST_TYPE = 2;

/** Staff members are type 1; an answer without a type must not open the administrator's shell later. */
const STAFF_USER_TYPE = 1;

/** Unwraps the account envelopes by the repository rule; the logins also write the session. */
export class AccountRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): AccountRepository {
    return new AccountRepository(r.find(AccountApiBase));
  }

  constructor(
    readonly api: AccountApiBase,
    private readonly storage: () => StorageService = () => registry.find(StorageService),
  ) {}

  /**
   * Signs an administrator in. Every part the session needs is checked before the first write, so a
   * failed login leaves no token behind; then token, account (as typed), type 0 and the WeChat flag
   * are written one after another.
   */
  async login(username: string, password: string): Promise<LoginResultEntity> {
    const result = await unwrap.object(this.api.login({ username, password }), LOGIN_RULE);
    const storage = this.storage();
    const token = requireToken(result.token);
    const user = result.user?.user;
    if (!user) throw new LoginAnswerError(NO_USER_TEXT);
    await storage.setToken(token);
    await storage.setUserAccount(username);
    await storage.setUserType(0);
    await storage.setIsBindWechat(!!user.unionid);
    return result;
  }

  /** Signs a staff member in: token, job number (as typed), user type, and the user id as "job_number". */
  async staffLogin(jobNumber: string, pwd: string): Promise<StaffLoginResultEntity> {
    const result = await unwrap.object(this.api.staffLogin({ jobNumber, pwd }), LOGIN_RULE);
    const storage = this.storage();
    const token = requireToken(result.token);
    await storage.setToken(token);
    await storage.setUserAccount(jobNumber);
    await storage.setUserType(result.userType ?? STAFF_USER_TYPE);
    await storage.setJobNumber(result.user?.id ?? '');
    return result;
  }

  bindWechat(code: string): Promise<true> {
    return unwrap.ack(this.api.bindWechat({ code }));
  }

  sendCaptcha(captchType: CaptchaKind, mobile: string): Promise<BaseResponse> {
    return unwrap.envelope(this.api.sendCaptcha({ captchType, mobile }));
  }

  /** The new password leaves the phone RSA-encrypted; the mobile number goes as "username". */
  async resetPassword(mobile: string, password: string, captchCode: string): Promise<BaseResponse> {
    // The RSA library is large and only this call needs it: it loads with the first use.
    const { rsaEncryptToBase64 } = await import('@/net/rsa');
    const encrypted = rsaEncryptToBase64(password);
    return unwrap.envelope(this.api.resetPassword({ username: mobile, password: encrypted, captchCode }));
  }

  updatePassword(oldPass: string, newPass: string): Promise<BaseResponse> {
    return unwrap.envelope(this.api.updatePassword({ oldPass, newPass }));
  }

  staffModifyPassword(jobNumber: string, pwd: string, newPwd: string): Promise<BaseResponse> {
    return unwrap.envelope(this.api.staffModifyPassword({ jobNumber, pwd, newPwd }));
  }

  cancelUser(): Promise<true> {
    return unwrap.ack(this.api.cancelUser());
  }

  /** Asks the server to collect fingerprint `index` (1 to 3) of a dormitory person. */
  enterFingerprint(guestId: string, index: number): Promise<BaseResponse> {
    return unwrap.envelope(this.api.enterFingerprint({ guestId, guestType: DORM_GUEST_TYPE, index }));
  }

  /** The photo as part "file"; the answer's data may be absent. */
  uploadFacePhoto(file: UploadFile): Promise<FaceUploadEntity | undefined> {
    return unwrap.optional(this.api.uploadFacePhoto({ file }));
  }

  /** A fault of a room's devices, for the operator's repair service. */
  reportDeviceFault(roomId: string, contactPerson: string, contactPhone: string, faultExplain: string): Promise<true> {
    return unwrap.ack(this.api.reportDeviceFault({ roomId, contactPerson, contactPhone, faultExplain }));
  }

  getMessageAnalysis(): Promise<MessageStatisticsEntity> {
    return unwrap.object(this.api.getMessageAnalysis());
  }

  getLeaveMessages(page: number): Promise<LeaveMessageEntity[]> {
    return unwrap.pageItems(this.api.getLeaveMessages({ page, size: ACCOUNT_PAGE_SIZE }));
  }
  getLeaveMessageRecords(recordId: string, page: number): Promise<LeaveMessageEntity[]> {
    return unwrap.pageItems(this.api.getLeaveMessageRecords({ recordId, page, size: ACCOUNT_PAGE_SIZE }));
  }
  replyLeaveMessage(recordId: string, content: string): Promise<true> {
    return unwrap.ack(this.api.replyLeaveMessage({ recordId, content }));
  }

  getStewards(page: number): Promise<StewardEntity[]> {
    return unwrap.pageItems(this.api.getStewards({ page, size: ACCOUNT_PAGE_SIZE }));
  }
  /** The password leaves the phone RSA-encrypted only; an empty phone is sent as an empty text. */
  async createSteward(nickName: string, name: string, password: string, phone: string): Promise<true> {
    const { rsaEncryptToBase64 } = await import('@/net/rsa');
    const encrypted = rsaEncryptToBase64(password);
    return unwrap.ack(this.api.createSteward({ nickName, name, password: encrypted, phone }));
  }
  /** The server switches the account between enabled and disabled. */
  changeStewardState(butlerId: string): Promise<true> {
    return unwrap.ack(this.api.changeStewardState({ butlerId }));
  }
  deleteSteward(butlerId: string): Promise<true> {
    return unwrap.ack(this.api.deleteSteward({ butlerId }));
  }
  getStewardRooms(butlerId: string, page: number): Promise<RoomEntity[]> {
    return unwrap.pageItems(this.api.getStewardRooms({ butlerId, page, size: ACCOUNT_PAGE_SIZE }));
  }
  assignStewardRoom(butlerId: string, roomId: string): Promise<true> {
    return unwrap.ack(this.api.assignStewardRoom({ butlerId, roomId }));
  }
  cancelStewardRoom(butlerId: string, roomId: string): Promise<true> {
    return unwrap.ack(this.api.cancelStewardRoom({ butlerId, roomId }));
  }
}

/** An empty token would sign nobody in while the page reports success. */
function requireToken(token: string | undefined): string {
  if (!token) throw new LoginAnswerError(NO_TOKEN_TEXT);
  return token;
}

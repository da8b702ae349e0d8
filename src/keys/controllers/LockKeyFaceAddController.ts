import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { decodeBase64 } from '@/app/views/base64';
import { errorText } from '@/app/views/error-text';
import { faceImageAddress } from '@/app/views/face-image';
import { dismissLoading, showErrorToast, showInfoToast, showLoading, showProgress, showSuccessToast } from '@/app/views/feedback';
import { PHOTO_TEXTS, takePhoto, type PhotoSource, type PickedImage } from '@/app/views/photos';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { AccountRepository } from '@/api/AccountRepository';
import { downloadFile, DOWNLOAD_TIMEOUTS } from '@/net/http/download';
import { HttpError } from '@/net/http/errors';
import type { TempFiles } from '@/platform/temp-files/types';
import { argMap, boolArg, textArg } from '@/property/controllers/route-args';
import type { LockKeyAdd } from '../entities/key-requests';
import { ADD_KEY_TYPE } from '../entities/LockKeyEntity';
import {
  buildFaceDataFrame,
  FACE_MAX_BYTES,
  faceChunk,
  faceChunkCount,
  faceParamFrame,
  readFaceChunkAnswer,
  readFaceParamAnswer,
} from './face-frames';
import { KEY_ANSWER_TIMEOUT_MS, KEY_PAGE_TEXTS, KeyPageController, SUCCESS_TOAST_MS, type KeyPageNav } from './key-page';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from './key-validity-form';

export const FACE_TEXTS = {
  title: '添加人脸',
  remoteTitle: '下发人脸',
  nameHint: '请输入用户名称',
  noPhoto: '请先选择人脸照片',
  noFaceData: '人脸数据为空',
  badFaceData: '人脸数据格式错误',
  sendFailed: '发送数据失败',
  paramsRefused: '更新连接参数失败',
  downloading: '正在下载',
  downloadFailed: '文件下载失败',
  connecting: '正在连接门锁...',
  updatingParams: '正在更新连接参数',
  adding: '正在添加',
  remoteSent: '正在下发，请稍候再查',
} as const;

/** The progress display's text once `sent` of `count` chunks went out: the whole percent. */
export const sendingText = (sent: number, count: number): string => `正在发送数据 ${Math.floor((sent * 100) / count)}%`;

/** Locks of these brands take the photo file itself as their face data, not the server's "faceData". */
export const PHOTO_FILE_BRANDS: readonly string[] = ['28', '10'];

/** Where the downloaded photo goes in the temporary files; a later download replaces it. */
export const FACE_PHOTO_FILE = 'abc.jpg';

/** The name field's check; its text shows under the field. */
export const faceNameRule = (text: string): string | null => (text === '' ? FACE_TEXTS.nameHint : null);

/** What the face page needs besides the lock service. */
export interface FaceAddDeps {
  readonly account: AccountRepository;
  readonly lockService: LockDeviceService;
  readonly files: TempFiles;
  readonly bus: EventBus;
}

/**
 * "/lock/key/face/add": a person's face for a face lock. A photo is uploaded; "确定" then has the
 * server deliver the face key (remote), or sends the face data to the lock in checked frames, one at a
 * time, and adds the key through the server's instruction over the same link. Arguments "lock_id",
 * "lock_mac", "brand_id", "is_remote".
 */
export class LockKeyFaceAddController extends KeyPageController {
  readonly form: KeyValidityForm;
  readonly title = ref<string>(FACE_TEXTS.title);
  readonly name = ref('');
  /** The upload's "domain" followed by its "url": what the photo box shows and the Bluetooth add sends. */
  readonly fullPhotoUrl = ref('');
  /** An upload runs. */
  readonly uploading = ref(false);
  lockId: string | undefined;
  lockMac = '';
  brandId: string | undefined;
  isRemote = false;
  /** The upload's "url": the remote add sends it. */
  private photoUrl = '';
  /** The upload's "faceData", Base64. */
  private faceData = '';
  private faceBytes: Uint8Array = new Uint8Array(0);
  private chunkCount = 0;
  private chunkIndex = -1;

  constructor(
    private readonly deps: FaceAddDeps,
    nav: KeyPageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
  ) {
    super(nav, deps.bus);
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.face, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    const args = argMap(this.args);
    this.lockId = textArg(args, 'lock_id');
    this.lockMac = textArg(args, 'lock_mac') ?? '';
    this.brandId = textArg(args, 'brand_id');
    this.isRemote = boolArg(args, 'is_remote');
    this.title.value = this.isRemote ? FACE_TEXTS.remoteTitle : FACE_TEXTS.title;
  }

  /** The photo box's sheet gave a source: take or pick the photo and upload it. */
  async chooseFacePhoto(source: PhotoSource): Promise<void> {
    if (this.busy.value || this.uploading.value) return;
    const image = await takePhoto(source);
    if (!image || this.isClosed) return;
    await this.onFacePhotoChosen(image);
  }

  private async onFacePhotoChosen(image: PickedImage): Promise<void> {
    this.uploading.value = true;
    showLoading(PHOTO_TEXTS.uploading);
    try {
      const answer = await this.deps.account.uploadFacePhoto({ path: image.name, data: image.blob });
      if (this.isClosed) return;
      // An answer without data is no failure: it leaves no photo, and "确定" asks for one.
      this.photoUrl = answer?.url ?? '';
      this.fullPhotoUrl.value = `${answer?.domain ?? ''}${answer?.url ?? ''}`;
      this.faceData = answer?.faceData ?? '';
      dismissLoading();
    } catch (e) {
      if (!this.isClosed) showErrorToast(errorText(e));
    } finally {
      this.uploading.value = false;
    }
  }

  /** "确定", after the name passed its check. */
  async startFaceTransfer(): Promise<void> {
    if (this.busy.value || this.uploading.value || faceNameRule(this.name.value)) return;
    if (this.photoUrl === '') {
      showErrorToast(FACE_TEXTS.noPhoto);
      return;
    }
    const problem = this.form.check();
    if (problem) {
      showInfoToast(problem);
      return;
    }
    if (this.lockId === undefined) {
      showErrorToast(KEY_PAGE_TEXTS.badArguments);
      return;
    }
    if (!this.beginSave()) return;
    if (this.isRemote) return this.addFaceKeyRemotely();
    const bytes = await this.readyFaceBytes();
    if (bytes === null || this.isClosed) return;
    this.faceBytes = bytes;
    this.chunkCount = faceChunkCount(bytes.length);
    this.chunkIndex = -1;
    await this.sendFaceParamFrame();
  }

  /** The face data to send, or null once a toast said why there is none (nothing has been connected). */
  private async readyFaceBytes(): Promise<Uint8Array | null> {
    const bytes = PHOTO_FILE_BRANDS.includes(this.brandId ?? '') ? await this.downloadFacePhoto(this.fullPhotoUrl.value) : this.decodeFaceData(this.faceData);
    if (bytes === null) return null;
    if (bytes.length === 0) return this.stop(FACE_TEXTS.noFaceData);
    // Total length and offsets are 16-bit fields.
    if (bytes.length > FACE_MAX_BYTES) return this.stop(FACE_TEXTS.sendFailed);
    return bytes;
  }

  private decodeFaceData(text: string): Uint8Array | null {
    try {
      return decodeBase64(text);
    } catch {
      return this.stop(FACE_TEXTS.badFaceData);
    }
  }

  /** The photo file as the face data; the download carries no credentials. */
  private async downloadFacePhoto(url: string): Promise<Uint8Array | null> {
    showLoading(FACE_TEXTS.downloading);
    const path = `${this.deps.files.directory}/${FACE_PHOTO_FILE}`;
    let status: number;
    try {
      status = await downloadFile(faceImageAddress(url), path, this.deps.files, DOWNLOAD_TIMEOUTS, { anonymous: true });
    } catch (e) {
      return this.stop(e instanceof HttpError && e.kind === 'status' ? FACE_TEXTS.downloadFailed : errorText(e));
    }
    if (status !== 200) return this.stop(FACE_TEXTS.downloadFailed);
    const bytes = await this.deps.files.read(path);
    return bytes ?? this.stop(FACE_TEXTS.downloadFailed);
  }

  private async sendFaceParamFrame(): Promise<void> {
    showLoading(FACE_TEXTS.connecting);
    try {
      await this.link.connect(this.lockMac);
    } catch (e) {
      // The link closed a half-open connection itself.
      this.stop(errorText(e));
      return;
    }
    if (this.isClosed) return;
    showLoading(FACE_TEXTS.updatingParams);
    let answer: string | null;
    try {
      answer = await this.deps.lockService.writeLockFrame(this.lockMac, faceParamFrame());
    } catch {
      this.stop(FACE_TEXTS.sendFailed);
      return;
    }
    await this.onFaceParamAnswer(answer);
  }

  // A failed frame leaves the link up (the close step ends it); "确定" starts over from the parameters.
  private async onFaceParamAnswer(answer: string | null): Promise<void> {
    if (this.isClosed) return;
    const read = readFaceParamAnswer(answer);
    if (read === 'accepted') return this.sendNextFaceChunk();
    this.stop(read === 'refused' ? FACE_TEXTS.paramsRefused : FACE_TEXTS.sendFailed);
  }

  private async sendNextFaceChunk(): Promise<void> {
    this.chunkIndex += 1;
    // The lock asked for more than there is.
    if (this.chunkIndex >= this.chunkCount) {
      this.stop(FACE_TEXTS.sendFailed);
      return;
    }
    const { offset, chunk } = faceChunk(this.faceBytes, this.chunkIndex);
    const sent = this.chunkIndex + 1;
    showProgress(sent / this.chunkCount, sendingText(sent, this.chunkCount));
    let answer: string | null;
    try {
      answer = await this.deps.lockService.writeLockFrame(this.lockMac, buildFaceDataFrame(this.faceBytes.length, offset, chunk));
    } catch {
      this.stop(FACE_TEXTS.sendFailed);
      return;
    }
    await this.onFaceChunkAnswer(answer);
  }

  private async onFaceChunkAnswer(answer: string | null): Promise<void> {
    if (this.isClosed) return;
    const read = readFaceChunkAnswer(answer);
    if (read === 'next') return this.sendNextFaceChunk();
    if (read === 'complete') return this.addFaceKeyOverBle();
    this.stop(FACE_TEXTS.sendFailed);
  }

  /** The lock holds the face data: the key is added through the server's instruction, then the link ends. */
  private async addFaceKeyOverBle(): Promise<void> {
    if (this.fullPhotoUrl.value === '') {
      this.stop(FACE_TEXTS.noPhoto);
      return;
    }
    const problem = this.form.check();
    if (problem) {
      this.saveFailed();
      showInfoToast(problem);
      return;
    }
    showLoading(FACE_TEXTS.adding);
    try {
      // The link is still up: "Already connected" counts as connected.
      await this.link.connect(this.lockMac);
    } catch (e) {
      this.stop(errorText(e));
      return;
    }
    let added: boolean | undefined;
    try {
      added = await this.deps.lockService.addLockKey(this.faceKey(this.fullPhotoUrl.value), this.lockMac, KEY_ANSWER_TIMEOUT_MS);
    } catch (e) {
      void this.link.disconnect();
      this.stop(errorText(e));
      return;
    }
    void this.link.disconnect();
    if (added === true) this.succeeded(KEY_PAGE_TEXTS.added);
    else this.stop(KEY_PAGE_TEXTS.addFailed);
  }

  private async addFaceKeyRemotely(): Promise<void> {
    showLoading();
    let added: boolean | undefined;
    try {
      added = await this.deps.lockService.addLockKey(this.faceKey(this.photoUrl), this.lockMac, KEY_ANSWER_TIMEOUT_MS, true);
    } catch (e) {
      this.stop(errorText(e));
      return;
    }
    if (added === true) this.succeeded(FACE_TEXTS.remoteSent);
    else this.stop(KEY_PAGE_TEXTS.addFailed);
  }

  /** Over Bluetooth the key's value is the whole photo address; remotely the server's own path. */
  private faceKey(keyValue: string): LockKeyAdd {
    return { deviceId: this.lockId ?? '', keyType: ADD_KEY_TYPE.face, name: this.name.value, keyValue, ...this.form.values() };
  }

  private succeeded(text: string): void {
    if (this.isClosed) return this.savedAfterClose();
    showSuccessToast(text, SUCCESS_TOAST_MS);
    this.succeededThenClose();
  }

  /** Ends the run with an error toast (which takes any overlay down); the page may start again. Gives null. */
  private stop(text: string): null {
    if (this.isClosed) return null;
    this.saveFailed();
    showErrorToast(text);
    return null;
  }
}

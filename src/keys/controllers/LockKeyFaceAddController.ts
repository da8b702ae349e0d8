import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { decodeBase64 } from '@/app/views/base64';
import { errorText } from '@/app/views/error-text';
import { faceImageAddress } from '@/app/views/face-image';
import { dismissLoading, showErrorToast, showInfoToast, showLoadingFor, showProgressFor } from '@/app/views/feedback';
import { PHOTO_TEXTS, takePhoto, type PhotoSource, type PickedImage } from '@/app/views/photos';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { AccountRepository } from '@/api/AccountRepository';
import { downloadFile, DOWNLOAD_TIMEOUTS } from '@/net/http/download';
import { HttpError } from '@/net/http/errors';
import type { TempFiles } from '@/platform/temp-files/types';
import type { PageNav } from '@/framework/page-nav';
import { faceAddArgs } from '@/app/routes/key-route-args';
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
import { ARGS_PROBLEM, infoOf, KEY_ANSWER_TIMEOUT_MS, KEY_PAGE_TEXTS, KeyPageController, type FieldsCheck } from '@/device_link/kit/KeyFormController';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from '@/device_link/kit/KeyValidityForm';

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

/** A transfer step that failed, with the text to show. */
class FaceStop extends Error {
  override readonly name = 'FaceStop';
  constructor(
    message: string,
    /** A validity check, shown as a hint rather than an error. */
    readonly hint = false,
  ) {
    super(message);
  }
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
    nav: PageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
  ) {
    super(nav, deps.bus);
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.face, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    const args = faceAddArgs.read(this.args);
    this.lockId = args?.lock_id;
    this.lockMac = args?.lock_mac ?? '';
    this.brandId = args?.brand_id;
    this.isRemote = args?.is_remote ?? false;
    this.title.value = this.isRemote ? FACE_TEXTS.remoteTitle : FACE_TEXTS.title;
  }

  override onReady(): void {
    if (this.lockId === undefined) this.argumentsMissing();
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
    showLoadingFor(this, PHOTO_TEXTS.uploading);
    try {
      const answer = await this.tied(this.deps.account.uploadFacePhoto({ path: image.name, data: image.blob }));
      // An answer without data is no failure: it leaves no photo, and "确定" asks for one.
      this.photoUrl = answer?.url ?? '';
      this.fullPhotoUrl.value = `${answer?.domain ?? ''}${answer?.url ?? ''}`;
      this.faceData = answer?.faceData ?? '';
      dismissLoading();
    } catch (e) {
      showErrorToast(errorText(e));
    } finally {
      this.uploading.value = false;
    }
  }

  /** "确定": the name, the photo, the validity, then the server's delivery or the transfer to the lock. */
  startFaceTransfer(fields?: FieldsCheck): Promise<void> {
    if (this.uploading.value) return Promise.resolve();
    const remote = this.isRemote;
    return this.runSave(fields, {
      check: () => {
        // The name's row shows its own rule.
        if (faceNameRule(this.name.value)) return 'quiet';
        if (this.photoUrl === '') return { error: FACE_TEXTS.noPhoto };
        return infoOf(this.form.check()) ?? (this.lockId === undefined ? ARGS_PROBLEM : null);
      },
      loading: remote,
      call: () => (remote ? this.addFaceKeyRemotely() : this.transferFace()),
      successText: remote ? FACE_TEXTS.remoteSent : KEY_PAGE_TEXTS.added,
      failedText: KEY_PAGE_TEXTS.addFailed,
    });
  }

  /**
   * The face data to the lock in frames, then the add over the same link. Each step waits only while
   * the page is open; a failed frame leaves the link up (the close step ends it) and "确定" starts over.
   */
  private async transferFace(): Promise<boolean | undefined> {
    const bytes = await this.readyFaceBytes();
    this.faceBytes = bytes;
    this.chunkCount = faceChunkCount(bytes.length);
    this.chunkIndex = -1;
    showLoadingFor(this, FACE_TEXTS.connecting);
    // The link closed a half-open connection itself.
    await this.tied(this.link.connect(this.lockMac));
    showLoadingFor(this, FACE_TEXTS.updatingParams);
    const params = readFaceParamAnswer(await this.tied(this.frame(faceParamFrame())));
    if (params !== 'accepted') throw new FaceStop(params === 'refused' ? FACE_TEXTS.paramsRefused : FACE_TEXTS.sendFailed);
    for (;;) {
      this.chunkIndex += 1;
      // The lock asked for more than there is.
      if (this.chunkIndex >= this.chunkCount) throw new FaceStop(FACE_TEXTS.sendFailed);
      const { offset, chunk } = faceChunk(this.faceBytes, this.chunkIndex);
      const sent = this.chunkIndex + 1;
      showProgressFor(this, sent / this.chunkCount, sendingText(sent, this.chunkCount));
      const read = readFaceChunkAnswer(await this.tied(this.frame(buildFaceDataFrame(this.faceBytes.length, offset, chunk))));
      if (read === 'complete') return this.addFaceKeyOverBle();
      if (read !== 'next') throw new FaceStop(FACE_TEXTS.sendFailed);
    }
  }

  /** One frame to the lock; a failed write reads as a failed send. */
  private async frame(frame: Parameters<LockDeviceService['writeLockFrame']>[1]): Promise<string | null> {
    try {
      return await this.deps.lockService.writeLockFrame(this.lockMac, frame);
    } catch {
      throw new FaceStop(FACE_TEXTS.sendFailed);
    }
  }

  /** The face data to send; a step that finds none fails with the text saying why (nothing connected yet). */
  private async readyFaceBytes(): Promise<Uint8Array> {
    const bytes = PHOTO_FILE_BRANDS.includes(this.brandId ?? '') ? await this.tied(this.downloadFacePhoto(this.fullPhotoUrl.value)) : this.decodeFaceData(this.faceData);
    if (bytes.length === 0) throw new FaceStop(FACE_TEXTS.noFaceData);
    // Total length and offsets are 16-bit fields.
    if (bytes.length > FACE_MAX_BYTES) throw new FaceStop(FACE_TEXTS.sendFailed);
    return bytes;
  }

  private decodeFaceData(text: string): Uint8Array {
    try {
      return decodeBase64(text);
    } catch {
      throw new FaceStop(FACE_TEXTS.badFaceData);
    }
  }

  /** The photo file as the face data; the download carries no credentials. */
  private async downloadFacePhoto(url: string): Promise<Uint8Array> {
    showLoadingFor(this, FACE_TEXTS.downloading);
    const path = `${this.deps.files.directory}/${FACE_PHOTO_FILE}`;
    let status: number;
    try {
      status = await downloadFile(faceImageAddress(url), path, this.deps.files, DOWNLOAD_TIMEOUTS, { anonymous: true });
    } catch (e) {
      throw new FaceStop(e instanceof HttpError && e.kind === 'status' ? FACE_TEXTS.downloadFailed : errorText(e));
    }
    const bytes = status === 200 ? await this.deps.files.read(path) : null;
    if (!bytes) throw new FaceStop(FACE_TEXTS.downloadFailed);
    return bytes;
  }

  /** The lock holds the face data: the key is added through the server's instruction, then the link ends. */
  private async addFaceKeyOverBle(): Promise<boolean | undefined> {
    if (this.fullPhotoUrl.value === '') throw new FaceStop(FACE_TEXTS.noPhoto);
    const problem = this.form.check();
    if (problem) throw new FaceStop(problem, true);
    showLoadingFor(this, FACE_TEXTS.adding);
    // The link is still up: "Already connected" counts as connected.
    await this.tied(this.link.connect(this.lockMac));
    try {
      return await this.deps.lockService.addLockKey(this.faceKey(this.fullPhotoUrl.value), this.lockMac, KEY_ANSWER_TIMEOUT_MS);
    } finally {
      // After the close step the link is the close step's.
      if (!this.isClosed) void this.link.disconnect();
    }
  }

  private addFaceKeyRemotely(): Promise<boolean | undefined> {
    return this.deps.lockService.addLockKey(this.faceKey(this.photoUrl), this.lockMac, KEY_ANSWER_TIMEOUT_MS, true);
  }

  protected override failed(error: unknown, text?: string): void {
    if (!(error instanceof FaceStop && error.hint)) return super.failed(error, text);
    this.saveFailed();
    showInfoToast(error.message);
  }

  /** Over Bluetooth the key's value is the whole photo address; remotely the server's own path. */
  private faceKey(keyValue: string): LockKeyAdd {
    return { deviceId: this.lockId ?? '', keyType: ADD_KEY_TYPE.face, name: this.name.value, keyValue, ...this.form.values() };
  }
}

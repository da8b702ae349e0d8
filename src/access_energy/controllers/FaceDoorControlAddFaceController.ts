import { ref } from 'vue';
import { KeyListChangedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showErrorToast, showInfoToast, showLoading, showSuccessToast } from '@/app/views/feedback';
import type { FieldValidator } from '@/app/views/form-rules';
import { FormSubmit } from '@/app/views/form-submit';
import { PHOTO_TEXTS, takePhoto, type PhotoSource, type PickedImage } from '@/app/views/photos';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { AccountRepository } from '@/api/AccountRepository';
import type { GateRepository } from '@/api/GateRepository';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from '@/keys/controllers/key-validity-form';
import { ADD_KEY_TYPE } from '@/keys/entities/LockKeyEntity';
import { DataMissingError } from '@/net/repository-rule';
import { faceGateAddFaceArgs } from './detail-args';

export const FACE_GATE_KEY_TEXTS = {
  title: '下发人脸',
  nameHint: '请输入用户名称',
  noPhoto: '请先选择人脸照片',
  sent: '正在下发，请稍候再查',
} as const;

export const NAME_MAX = 16;
/** The page leaves this long after the success toast, telling the key lists first. */
export const CLOSE_AFTER_SEND_MS = 1500;

export const faceGateNameRule: FieldValidator = (t) => (t === '' ? FACE_GATE_KEY_TEXTS.nameHint : null);

/**
 * "/face_door_control/add_face": a person's face as a key of a face gate. The photo is uploaded as soon
 * as it is taken or picked; "确定" sends the name, the photo's path and the validity, and the server
 * delivers the face to the gate. Uploads and every kind of key request run under the loading
 * overlay, one at a time; a failure keeps what was typed and chosen.
 */
export class FaceDoorControlAddFaceController extends Controller {
  readonly form: KeyValidityForm;
  readonly title = ref('');
  readonly name = ref('');
  /** What the photo box shows: the upload's "domain" followed by its "url". */
  readonly photo = ref('');
  /** An upload or a request runs, or the page is leaving after a success: nothing takes a tap. */
  readonly locked = ref(false);
  /** Opened without the gate's id: the page shows the failure view. */
  readonly argsMissing = ref(false);
  /** The upload's "url", which the key sends as its value. */
  private photoPath = '';
  private lockId = '';
  private readonly submitting = new FormSubmit();
  private overlayUp = false;
  private announcePending = false;

  constructor(
    private readonly gates: GateRepository,
    private readonly account: AccountRepository,
    private readonly bus: EventBus,
    readonly nav: PageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
  ) {
    super();
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.face, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    this.title.value = FACE_GATE_KEY_TEXTS.title;
    const read = faceGateAddFaceArgs.read(this.args);
    if (!read) {
      this.argsMissing.value = true;
      showErrorToast(ARGS_ERROR_TEXT);
      return;
    }
    this.lockId = read.lock_id;
  }

  /** The photo sheet gave a source: take or pick the photo and upload it. */
  async uploadGateFacePhoto(source: PhotoSource): Promise<void> {
    if (this.locked.value || this.submitting.isBusy) return;
    const image = await this.tied(takePhoto(source));
    if (image && !this.locked.value) await this.upload(image);
  }

  private async upload(image: PickedImage): Promise<void> {
    this.hold();
    showLoading(PHOTO_TEXTS.uploading);
    try {
      const answer = await this.tied(this.account.uploadFacePhoto({ path: image.name, data: image.blob }));
      // An answer without a path is no photo: the one before stays.
      if (!answer?.url) throw new DataMissingError();
      this.photoPath = answer.url;
      this.photo.value = `${answer.domain ?? ''}${answer.url}`;
      dismissLoading();
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.release();
    }
  }

  chooseRepeatCycle(): Promise<void> {
    return this.form.chooseCycle();
  }

  /** "确定": the page's form check (`formCheck`), the photo and validity checks, then the key. */
  submitFaceGateKey(formCheck: () => Promise<boolean> = () => Promise.resolve(true)): Promise<void> {
    return this.submitting.run(
      async () => !this.locked.value && (await formCheck()) && this.checksPass(),
      () => this.sendKey(),
    );
  }

  private checksPass(): boolean {
    if (faceGateNameRule(this.name.value) || this.argsMissing.value) return false;
    if (this.photoPath === '') {
      showErrorToast(FACE_GATE_KEY_TEXTS.noPhoto);
      return false;
    }
    const problem = this.form.check();
    if (problem) showInfoToast(problem);
    return problem === null;
  }

  /** True once the page is leaving. */
  private async sendKey(): Promise<boolean> {
    this.hold();
    showLoading();
    try {
      await this.tied(this.gates.addFaceGateKey({ deviceId: this.lockId, keyType: ADD_KEY_TYPE.face, name: this.name.value, keyValue: this.photoPath, ...this.form.values() }));
    } catch (e) {
      showErrorOf(e);
      this.release();
      return false;
    }
    this.overlayUp = false;
    showSuccessToast(FACE_GATE_KEY_TEXTS.sent, 1000);
    this.announcePending = true;
    this.later(() => {
      this.announce();
      void this.nav.closeIfTop();
    }, CLOSE_AFTER_SEND_MS);
    return true;
  }

  private hold(): void {
    this.locked.value = true;
    this.overlayUp = true;
  }

  private release(): void {
    this.locked.value = false;
    this.overlayUp = false;
  }

  private announce(): void {
    if (!this.announcePending) return;
    this.announcePending = false;
    this.bus.publish(new KeyListChangedEvent());
  }

  override onClose(): void {
    // The overlay does not outlive the page; a key already sent is still told to the key lists.
    if (this.overlayUp) dismissLoading();
    this.announce();
    super.onClose();
  }
}

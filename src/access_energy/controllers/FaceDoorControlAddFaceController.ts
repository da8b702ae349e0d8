import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showLoadingFor } from '@/app/views/feedback';
import type { FieldValidator } from '@/app/views/form-rules';
import { PHOTO_TEXTS, takePhoto, type PhotoSource, type PickedImage } from '@/app/views/photos';
import type { PageNav } from '@/framework/page-nav';
import type { AccountRepository } from '@/api/AccountRepository';
import type { GateRepository } from '@/api/GateRepository';
import { ARGS_PROBLEM, infoOf, KEY_PAGE_TEXTS, KeyPageController, type FieldsCheck } from '@/device_link/kit/KeyFormController';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from '@/device_link/kit/KeyValidityForm';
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

export const faceGateNameRule: FieldValidator = (t) => (t === '' ? FACE_GATE_KEY_TEXTS.nameHint : null);

/**
 * "/face_door_control/add_face": a person's face as a key of a face gate. The photo is uploaded as soon
 * as it is taken or picked; "确定" sends the name, the photo's path and the validity, and the server
 * delivers the face to the gate. Uploads and every kind of key request run under the loading
 * overlay, one at a time; a failure keeps what was typed and chosen.
 */
export class FaceDoorControlAddFaceController extends KeyPageController {
  readonly form: KeyValidityForm;
  readonly title = ref('');
  readonly name = ref('');
  /** What the photo box shows: the upload's "domain" followed by its "url". */
  readonly photo = ref('');
  /** An upload runs. */
  readonly uploading = ref(false);
  /** The upload's "url", which the key sends as its value. */
  private photoPath = '';
  private lockId: string | undefined;

  constructor(
    private readonly gates: GateRepository,
    private readonly account: AccountRepository,
    bus: EventBus,
    nav: PageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
  ) {
    super(nav, bus);
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.face, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    this.title.value = FACE_GATE_KEY_TEXTS.title;
    this.lockId = faceGateAddFaceArgs.read(this.args)?.lock_id;
  }

  override onReady(): void {
    if (this.lockId === undefined) this.argumentsMissing();
  }

  /** The photo sheet gave a source: take or pick the photo and upload it. */
  async uploadGateFacePhoto(source: PhotoSource): Promise<void> {
    if (this.busy.value || this.uploading.value) return;
    const image = await this.tied(takePhoto(source));
    if (image && !this.busy.value && !this.uploading.value) await this.upload(image);
  }

  private async upload(image: PickedImage): Promise<void> {
    this.uploading.value = true;
    showLoadingFor(this, PHOTO_TEXTS.uploading);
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
      this.uploading.value = false;
    }
  }

  chooseRepeatCycle(): Promise<void> {
    return this.form.chooseCycle();
  }

  /** "确定": the name, the photo, the validity, then the key, under the overlay whatever its kind. */
  submitFaceGateKey(fields?: FieldsCheck): Promise<void> {
    if (this.uploading.value) return Promise.resolve();
    return this.runSave(fields, {
      check: () => {
        // The name's row shows its own rule.
        if (faceGateNameRule(this.name.value)) return 'quiet';
        if (this.lockId === undefined) return ARGS_PROBLEM;
        if (this.photoPath === '') return { error: FACE_GATE_KEY_TEXTS.noPhoto };
        return infoOf(this.form.check());
      },
      call: () => this.sendKey(this.lockId ?? ''),
      successText: FACE_GATE_KEY_TEXTS.sent,
      failedText: KEY_PAGE_TEXTS.addFailed,
    });
  }

  private sendKey(deviceId: string): Promise<boolean> {
    return this.gates.addFaceGateKey({ deviceId, keyType: ADD_KEY_TYPE.face, name: this.name.value, keyValue: this.photoPath, ...this.form.values() });
  }
}

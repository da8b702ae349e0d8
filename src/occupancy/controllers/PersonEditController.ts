import { ref, shallowRef, type Ref } from 'vue';
import type { EventBus } from '@/app/events';
import {
  closeDialog,
  dismissLoading,
  showConfirmDialog,
  showErrorOf,
  showInfoToast,
  showLoadingFor,
  showSuccessToast,
} from '@/app/views/feedback';
import { PHOTO_TEXTS, takePhoto, type PhotoSource, type PickedImage } from '@/app/views/photos';
import { Controller } from '@/framework/controller';
import type { AccountRepository } from '@/api/AccountRepository';
import type { HotelRepository } from '@/api/HotelRepository';
import { DataMissingError } from '@/net/repository-rule';
import { requiredText } from '@/property/controllers/form-checks';
import type { PageNav } from '@/framework/page-nav';

export const nameRule = requiredText('请输入姓名');

/** Fingerprint collection needs the person's id, which only the first save gives. */
export const SAVE_FIRST_TEXT = '请先保存人员信息，再采集指纹';

/** The page leaves this long after a successful save (the toast shows for 1 s). */
export const CLOSE_AFTER_SAVE_MS = 1100;

/** The record keys of the three fingerprint buttons, left to right (indexes 1 to 3). */
export const FINGERPRINT_KEYS = ['fingerprint', 'fingerprint1', 'fingerprint2'] as const;

/** What both person records have that the edit page works on. */
export interface EditableRecord {
  id?: string;
  sex?: number;
  face?: string;
  fingerprint?: string;
  fingerprint1?: string;
  fingerprint2?: string;
}

export interface PersonEditDeps {
  hotel: HotelRepository;
  account: AccountRepository;
  bus: EventBus;
  nav: PageNav;
}

/**
 * The add-or-edit page of a dormitory person: the mode follows the record (no "id": add), the save
 * sends every key of the record, and a saved person's fingerprints are collected through the server.
 * The page is busy while a request runs and after a successful save, until it leaves: a second tap
 * must not send a second add.
 */
export abstract class PersonEditController<R extends EditableRecord> extends Controller {
  readonly title = ref('');
  readonly sex = ref(1);
  /** What the photo box shows: the uploaded photo's address, empty until one was uploaded. */
  readonly photo = ref('');
  readonly record: Ref<R>;
  /** The uploaded photo's path, which the next save puts into "face". */
  private uploadedFace: string | undefined;
  private busy = false;

  protected constructor(
    protected readonly deps: PersonEditDeps,
    empty: R,
    /** The list's record when editing; absent when adding. */
    private readonly given: R | undefined,
    private readonly titles: { add: string; edit: string },
  ) {
    super();
    this.record = shallowRef(empty);
  }

  /** The name field, which alone is checked. */
  protected abstract readonly name: Ref<string>;
  /** Fills the text fields from a record that has an id. */
  protected abstract fillFields(record: R): void;
  /** A new record of the form's values. */
  protected abstract newRecord(): R;
  /** Writes the form's values into the record the list handed over. */
  protected abstract writeFields(record: R): void;
  protected abstract add(record: R): Promise<unknown>;
  protected abstract edit(record: R): Promise<unknown>;
  protected abstract announce(added: boolean): void;

  get isAdding(): boolean {
    return this.record.value.id === undefined;
  }

  override onInit(): void {
    if (this.given) this.record.value = this.given;
    this.title.value = this.given ? this.titles.edit : this.titles.add;
  }

  override onReady(): void {
    const record = this.record.value;
    if (record.id === undefined) return;
    this.sex.value = record.sex ?? 1;
    this.fillFields(record);
  }

  setSex(sex: number): void {
    this.sex.value = sex;
  }

  /** Whether fingerprint `index` (1 to 3) was collected: its key holds a value, the empty text included. */
  hasFingerprint(index: number): boolean {
    const key = FINGERPRINT_KEYS[index - 1];
    return key !== undefined && this.record.value[key] !== undefined;
  }

  /** "确定", once the page's form passed its check. */
  async save(): Promise<void> {
    if (this.busy || nameRule(this.name.value)) return;
    const adding = this.isAdding;
    let record: R;
    if (adding) {
      record = this.newRecord();
    } else {
      record = this.record.value;
      this.writeFields(record);
    }
    if (this.uploadedFace !== undefined) record.face = this.uploadedFace;
    this.busy = true;
    showLoadingFor(this);
    try {
      await (adding ? this.add(record) : this.edit(record));
    } catch (e) {
      this.busy = false;
      showErrorOf(e);
      return;
    }
    showSuccessToast(adding ? '添加成功' : '修改成功', 1000);
    this.announce(adding);
    this.later(() => void this.deps.nav.closeIfTop(), CLOSE_AFTER_SAVE_MS);
  }

  /** A fingerprint button: asks first, then has the server collect that finger. */
  async collectFingerprint(index: number): Promise<void> {
    if (this.busy) return;
    const id = this.record.value.id;
    if (id === undefined) {
      showInfoToast(SAVE_FIRST_TEXT);
      return;
    }
    const confirmed = await showConfirmDialog(`是否采集指纹${index}？`, { onConfirm: closeDialog });
    if (!confirmed || this.isClosed || this.busy) return;
    this.busy = true;
    showLoadingFor(this);
    try {
      await this.deps.account.enterFingerprint(id, index);
      showSuccessToast('修改成功', 1000);
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.busy = false;
    }
  }

  /** The photo sheet's choice: take or pick a photo, then upload it. */
  async choosePhoto(source: PhotoSource): Promise<void> {
    if (this.busy) return;
    const image = await takePhoto(source);
    if (!image || this.isClosed) return;
    await this.upload(image);
  }

  private async upload(image: PickedImage): Promise<void> {
    this.busy = true;
    showLoadingFor(this, PHOTO_TEXTS.uploading);
    try {
      const answer = await this.deps.account.uploadFacePhoto({ path: image.name, data: image.blob });
      if (!answer?.url) throw new DataMissingError();
      this.uploadedFace = answer.url;
      this.photo.value = `${answer.domain ?? ''}${answer.url}`;
      dismissLoading();
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.busy = false;
    }
  }
}

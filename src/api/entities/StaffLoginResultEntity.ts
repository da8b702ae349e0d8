import { reader, type JsonObject } from '@/net/json';

/** The staff member of a staff-login answer; only the user id is kept (stored as "job_number"). */
export class StaffUserEntity {
  readonly id?: string;

  static fromJson(json: JsonObject): StaffUserEntity {
    const r = reader(json, 'StaffUserEntity');
    const id = r.text('id');
    r.text('name');
    r.text('jobNumber');
    r.text('img');
    r.text('ipassNo');
    r.int('sex');
    r.text('phone');
    return Object.assign(new StaffUserEntity(), { id });
  }
}

/** The data of the staff-login answer. */
export class StaffLoginResultEntity {
  readonly user?: StaffUserEntity;
  readonly token?: string;
  readonly userType?: number;

  static fromJson(json: JsonObject): StaffLoginResultEntity {
    const r = reader(json, 'StaffLoginResultEntity');
    return Object.assign(new StaffLoginResultEntity(), {
      user: r.object('user', StaffUserEntity),
      token: r.text('token'),
      userType: r.int('userType'),
    });
  }
}

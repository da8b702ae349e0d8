import { elements, reader, type JsonObject } from '@/net/json';

/** A role of the administrator's record: read for its types, nothing kept. */
export class RoleEntity {
  static fromJson(json: JsonObject): RoleEntity {
    const r = reader(json, 'RoleEntity');
    r.text('id');
    r.text('name');
    r.int('level');
    r.text('dataScope');
    return new RoleEntity();
  }
}

/** A job of the administrator's record: read for its types, nothing kept. */
export class JobEntity {
  static fromJson(json: JsonObject): JobEntity {
    const r = reader(json, 'JobEntity');
    r.text('id');
    r.text('name');
    return new JobEntity();
  }
}

/** The department of the administrator's record: read for its types, nothing kept. */
export class DeptEntity {
  static fromJson(json: JsonObject): DeptEntity {
    const r = reader(json, 'DeptEntity');
    r.text('id');
    r.text('name');
    return new DeptEntity();
  }
}

/** The administrator's user record; only the bound WeChat account's identifier is kept. */
export class UserEntity {
  readonly unionid?: string;

  static fromJson(json: JsonObject): UserEntity {
    const r = reader(json, 'UserEntity');
    r.text('createBy');
    r.text('updatedBy');
    r.int('createTime');
    r.int('updateTime');
    r.text('id');
    r.list('roles', elements.of(RoleEntity));
    r.list('jobs', elements.of(JobEntity));
    r.object('dept', DeptEntity);
    r.any('deptId');
    r.text('username');
    r.text('nickName');
    r.any('email');
    r.text('phone');
    r.any('gender');
    r.any('avatarName');
    r.any('avatarPath');
    r.bool('enabled');
    r.any('pwdResetTime');
    return Object.assign(new UserEntity(), { unionid: r.text('unionid') });
  }
}

/** The "user" of a login answer: the user record, with its scopes and role names (read, not kept). */
export class LoginUserEntity {
  readonly user?: UserEntity;

  static fromJson(json: JsonObject): LoginUserEntity {
    const r = reader(json, 'LoginUserEntity');
    const user = r.object('user', UserEntity);
    r.list('dataScopes', elements.int('LoginUserEntity.dataScopes'));
    r.list('roles', elements.text('LoginUserEntity.roles'));
    return Object.assign(new LoginUserEntity(), { user });
  }
}

/** The data of the administrator's login answer. */
export class LoginResultEntity {
  readonly user?: LoginUserEntity;
  readonly token?: string;

  static fromJson(json: JsonObject): LoginResultEntity {
    const r = reader(json, 'LoginResultEntity');
    return Object.assign(new LoginResultEntity(), { user: r.object('user', LoginUserEntity), token: r.text('token') });
  }
}

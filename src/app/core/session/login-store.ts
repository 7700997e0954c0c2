import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../platform/storage.adapter';

/** The `data` object of an accepted login, stored whole; members as the screens read them. */
export interface LoginRecord {
  login_status?: number | string;
  msg?: string;
  login_client_db?: string;
  login_int_code?: string | number;
  login_code?: string;
  login_password?: string;
  login_name?: string;
  login_concated_name?: string;
  login_company?: string;
  login_company_logo?: string;
  login_pic?: string;
  login_type?: string;
  login_user_type?: string;
  module_arr?: unknown;
  is_super_wiser?: number | string;
  [member: string]: unknown;
}

export const LOGIN_DATA = 'loginData';
export const EMPLOYEE_LOGIN_PIC = 'employee_login_pic';
/** The app lock's own state, kept beside the record so that clearing storage ends both. */
export const APP_LOCK = 'appLock';

/** The enabled module names; anything that is not an array counts as none. */
export function moduleList(record: LoginRecord): unknown[] {
  return Array.isArray(record.module_arr) ? record.module_arr : [];
}

export function hasModule(record: LoginRecord, name: string): boolean {
  return moduleList(record).includes(name);
}

export function isAdmin(record: LoginRecord): boolean {
  return record.login_user_type === 'Admin' || record.login_user_type === 'admin';
}

export function isApprover(record: LoginRecord): boolean {
  return record.is_super_wiser === 1 || record.is_super_wiser === '1';
}

/**
 * The login record in persistent storage. The stored text is read once at start-up and kept,
 * so that screens can take their copy synchronously when they are created.
 */
@Injectable({ providedIn: 'root' })
export class LoginStore {
  private storage = inject(KeyValueStorage);
  private text: string | null = null;

  /** Reads the stored record; true when one is stored (signed in). */
  async load(): Promise<boolean> {
    this.text = await this.storage.get(LOGIN_DATA);
    return this.text !== null;
  }

  isSignedIn(): boolean {
    return this.text !== null;
  }

  /** A fresh copy of the record; an empty one when none is stored or it cannot be read. */
  loginData(): LoginRecord {
    if (this.text === null) return {};
    try {
      const parsed: unknown = JSON.parse(this.text);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as LoginRecord) : {};
    } catch {
      return {};
    }
  }

  async save(record: unknown): Promise<void> {
    const text = JSON.stringify(record);
    this.text = text;
    await this.storage.set(LOGIN_DATA, text);
  }

  getEmployeePic(): Promise<string | null> {
    return this.storage.get(EMPLOYEE_LOGIN_PIC);
  }

  setEmployeePic(address: string): Promise<void> {
    return this.storage.set(EMPLOYEE_LOGIN_PIC, address);
  }

  /** Removes every key: the login record and the photo address go together. */
  async clearAll(): Promise<void> {
    this.text = null;
    await this.storage.clear();
  }
}

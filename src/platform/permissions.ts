import { Injectable } from '@angular/core';

export interface PermissionAnswer {
  hasPermission: boolean;
}

/**
 * Android's run-time permissions. No permissions plugin is installed, so both
 * questions fail with the reason; callers ask them only on Android.
 */
@Injectable({ providedIn: 'root' })
export class AndroidPermissions {
  async check(permission: string): Promise<PermissionAnswer> {
    throw unavailable(permission);
  }

  async request(permission: string): Promise<PermissionAnswer> {
    throw unavailable(permission);
  }
}

function unavailable(permission: string): Error {
  const error = new Error(`the permissions facility is not available (${permission})`);
  console.debug(error.message);
  return error;
}

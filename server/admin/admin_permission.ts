import { ADMIN_PERMISSIONS, type AdminPermission } from '../client_modules';

// The list, its order and the labels are the client's, so the server keeps the
// same order on the wire and a refusal names a permission as the console shows it.
export {
  ADMIN_PERMISSIONS as adminPermissions,
  adminPermissionLabel,
  adminPermissionsInOrder as orderedPermissions,
  type AdminPermission,
} from '../client_modules';

export function isAdminPermission(name: string): name is AdminPermission {
  return (ADMIN_PERMISSIONS as readonly string[]).includes(name);
}

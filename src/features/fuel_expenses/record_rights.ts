// Who may change or delete a fuel record or an expense: the office that keeps
// them (and the fuel clerk its fuel records). Finance approves and rejects
// money but does not edit it, so it is not offered what the server refuses.
import { UserService } from '../../core/user_service';

function keepsTransportRecords(): boolean {
  return UserService.isSuperuser() || UserService.hasAdminRole() || UserService.hasTransportAdminRole() || UserService.hasOperationsManagerRole();
}

export function mayChangeFuelRecords(): boolean {
  return keepsTransportRecords() || UserService.hasTransportFuelRole();
}

export function mayChangeExpenses(): boolean {
  return keepsTransportRecords();
}

// Who sees and decides which timesheet days, leave requests and purchase requests. The
// request routes and the dashboard's counts both read these, so they never disagree.
import type { DemoData, LeaveRequest, PurchaseRequest, TimesheetDay, User } from './types';

/** The people whose days and leave requests `user` decides. */
export function approveesOf(data: DemoData, user: User): Set<number> {
  return new Set(data.users.filter((u) => u.approverIds.includes(user.id)).map((u) => u.id));
}

/** Submitted days waiting for this approver. */
export function pendingDaysFor(data: DemoData, user: User): TimesheetDay[] {
  const approvees = approveesOf(data, user);
  return data.timesheetDays.filter((d) => d.status === 2 && approvees.has(d.userId));
}

export function pendingLeaveFor(data: DemoData, user: User): LeaveRequest[] {
  const approvees = approveesOf(data, user);
  return data.leaveRequests.filter((l) => l.status === 'PENDING' && approvees.has(l.userId));
}

/** Purchase requests are decided by directors alone, whoever asked. */
export function pendingPurchasesFor(data: DemoData, user: User): PurchaseRequest[] {
  return user.role === 'director' ? data.purchaseRequests.filter((p) => p.status === 'PENDING') : [];
}

export { AuditLogScreen } from './AuditLogScreen';
export { ConsoleHomeScreen } from './ConsoleHomeScreen';
export { ConsoleMemberFormScreen } from './ConsoleMemberFormScreen';
export { ConsoleMembersScreen } from './ConsoleMembersScreen';
export { ConsoleUnitsScreen } from './ConsoleUnitsScreen';
export { StaffImportScreen } from './StaffImportScreen';
export { NoticeManagementScreen } from './NoticeManagementScreen';
export { ReportQueueScreen } from './ReportQueueScreen';

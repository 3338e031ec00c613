export { ConsoleHomeScreen } from './ConsoleHomeScreen';
export { NoticeManagementScreen } from './NoticeManagementScreen';
export { ReportQueueScreen } from './ReportQueueScreen';

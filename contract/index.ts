/*
 * Gathers the endpoint definitions of the contract's modules into one flat record, so that a check
 * can loop over them without knowing which module each came from. The definitions are taken by
 * reference: method, address and schemas stay in their own module, and only the key is chosen
 * here. The list is kept by hand, so an endpoint added to a module is missed by such loops until
 * it gets a line here. Show and second-hand reactions come from one factory with the same five
 * property names, hence the longer keys that keep them apart in a flat record.
 */
import * as account from './account';
import * as consoleEndpoints from './console';
import * as consoleReports from './consoleReports';
import type { Endpoint } from './endpoint';
import * as events from './events';
import * as files from './files';
import * as notices from './notices';
import * as profile from './profile';
import * as secondhand from './secondhand';
import * as showroom from './showroom';
import * as structure from './structure';
import * as testHooks from './testHooks';

/** Every endpoint of the service by a name of its own, for the checks that go through all of them. */
export const endpoints = {
  login: account.login,
  logout: account.logout,
  register: account.register,
  reset: account.reset,
  smsCode: account.smsCode,
  userCount: account.userCount,

  companies: structure.companies,
  departments: structure.departments,
  members: structure.members,
  personRanking: structure.personRanking,
  companyRanking: structure.companyRanking,

  upload: files.upload,

  eventList: events.eventList,
  eventDetail: events.eventDetail,
  createEvent: events.createEvent,
  deleteEvent: events.deleteEvent,
  attendEvent: events.attendEvent,
  quitEvent: events.quitEvent,
  eventAttendees: events.eventAttendees,
  informAttendees: events.informAttendees,

  showList: showroom.showList,
  showItem: showroom.showItem,
  createShow: showroom.createShow,
  deleteShow: showroom.deleteShow,
  addShowComment: showroom.showReactions.addComment,
  olderShowComments: showroom.showReactions.olderComments,
  deleteShowComment: showroom.showReactions.deleteComment,
  addShowThumbUp: showroom.showReactions.addThumbUp,
  cancelShowThumbUp: showroom.showReactions.cancelThumbUp,
  report: showroom.report,

  secondhandList: secondhand.secondhandList,
  secondhandDetail: secondhand.secondhandDetail,
  createSecondhand: secondhand.createSecondhand,
  deleteSecondhand: secondhand.deleteSecondhand,
  updateTradingStatus: secondhand.updateTradingStatus,
  addSecondhandComment: secondhand.secondhandReactions.addComment,
  olderSecondhandComments: secondhand.secondhandReactions.olderComments,
  deleteSecondhandComment: secondhand.secondhandReactions.deleteComment,
  addSecondhandThumbUp: secondhand.secondhandReactions.addThumbUp,
  cancelSecondhandThumbUp: secondhand.secondhandReactions.cancelThumbUp,

  profile: profile.profile,
  updateProfile: profile.updateProfile,
  inbox: profile.inbox,
  messageStream: profile.messageStream,
  sendMessage: profile.sendMessage,
  announcements: profile.announcements,
  blockMember: profile.blockMember,

  noticeSettings: notices.noticeSettings,
  changeNoticeSettings: notices.changeNoticeSettings,
  webPushKey: notices.webPushKey,
  addPushSubscription: notices.addPushSubscription,
  removePushSubscription: notices.removePushSubscription,
  previewImport: consoleEndpoints.previewImport,
  applyImport: consoleEndpoints.applyImport,
  consoleMembers: consoleEndpoints.consoleMembers,
  addMember: consoleEndpoints.addMember,
  editMember: consoleEndpoints.editMember,
  deactivateMember: consoleEndpoints.deactivateMember,
  reactivateMember: consoleEndpoints.reactivateMember,
  setRole: consoleEndpoints.setRole,
  consoleCompanies: consoleEndpoints.consoleCompanies,
  renameCompany: consoleEndpoints.renameCompany,
  orderCompanies: consoleEndpoints.orderCompanies,
  renameDepartment: consoleEndpoints.renameDepartment,
  orderDepartments: consoleEndpoints.orderDepartments,
  mergeDepartment: consoleEndpoints.mergeDepartment,
  auditLog: consoleEndpoints.auditLog,
  reportQueue: consoleReports.reportQueue,
  hideReported: consoleReports.hideReported,
  restoreReported: consoleReports.restoreReported,
  dismissReports: consoleReports.dismissReports,
  consoleNotices: consoleReports.consoleNotices,
  publishNotice: consoleReports.publishNotice,
  editNotice: consoleReports.editNotice,
  withdrawNotice: consoleReports.withdrawNotice,

  testReset: testHooks.testReset,
} as const satisfies Record<string, Endpoint>;

/**
 * The union of the literal keys above, so a misspelt name fails to compile and renaming a key
 * breaks its typed uses. This relies on `satisfies`: annotating the record as `Record<string,
 * Endpoint>` would check the values as well, but widen this type to `string` and lose each
 * endpoint's own schema types. The names are the record's keys, not those inside the modules:
 * "addShowThumbUp" belongs, "addThumbUp" does not. "testReset" belongs too, although its endpoint
 * is marked `testOnly`. `Object.keys(endpoints)` still gives `string[]`, so a loop needs a cast to
 * get this type.
 */
export type EndpointName = keyof typeof endpoints;

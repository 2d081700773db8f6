// The Database module: the only place of the app that issues SQL.
export { DATABASE_NAME, getDatabase, setDatabaseOpener } from './connection';
export type { DriverOpener, RunResult, SqlConnection, SqlDriver, SqlExecutor, SqlValue } from './types';

export type {
  BiggestExpense,
  BudgetPeriod,
  Category,
  CategoryChanges,
  CategoryRule,
  CategorySpend,
  DailySpend,
  EffectiveBudget,
  LegacyBudget,
  Member,
  MemberChanges,
  MerchantAlias,
  MonthlySpend,
  NewSubscription,
  NewTransaction,
  ParserFeedback,
  PaymentSource,
  PaymentSourceChanges,
  PaymentSourceSpend,
  RawNotification,
  Subscription,
  SubscriptionChanges,
  Transaction,
  TransactionChanges,
  TransactionFilters,
  TransactionPage,
  TransactionType,
  TypeTotal,
  WeekdaySpend,
} from './records';

export { initDatabase } from './init';
export { claimBudgetAlertKeys, clearBudgetAlertKeys } from './budgetAlertLog';
export { getChangeMarker } from './changeMarker';
export { warmUpReads } from './warmUp';
export { migrateLegacyBudgets, runMigrations } from './migrations';
export {
  DEFAULT_CATEGORIES,
  DEFAULT_MEMBERS,
  DEFAULT_MERCHANT_ALIASES,
  DEFAULT_PAYMENT_SOURCES,
  seedDefaults,
} from './seeds';
export type { DefaultCategory, DefaultMember, DefaultMerchantAlias, DefaultPaymentSource } from './seeds';

export {
  deleteTransaction,
  getAllTransactionsForExport,
  getBiggestExpense,
  getCategoryBreakdown,
  getDailyAndWeekdaySpend,
  getDailySpend,
  getMonthlySpend,
  getNearDuplicates,
  getPaymentSourceBreakdown,
  getRecentTransactions,
  getReviewCount,
  getSpendByDateRange,
  getSubscriptionChargedDates,
  getSubscriptionChargedMonths,
  getTransactionById,
  getTransactionPage,
  getTransactions,
  getTransactionsByDateRange,
  getTransactionsNeedingReview,
  getTypeTotals,
  getWeekdaySpend,
  insertTransaction,
  insertTransactions,
  updateTransaction,
} from './transactions';
export {
  findLoggedMessagePayments,
  getAllRawNotifications,
  getUnprocessedNotifications,
  insertMessagePayment,
  insertParserFeedback,
  insertRawNotification,
  markNotificationProcessed,
  resetAllNotificationsForReprocessing,
  type LoggedMessagePayment,
  type MessagePaymentQuery,
  type NewNotification,
} from './notificationLog';
export {
  deleteCategory,
  deleteMember,
  deletePaymentSource,
  getAllCategories,
  getAllMembers,
  getAllPaymentSources,
  insertCategory,
  insertMember,
  insertPaymentSource,
  updateCategory,
  updateMember,
  updatePaymentSource,
} from './catalogs';
export {
  budgetKey,
  deleteBudget,
  deleteBudgetPeriod,
  getAllBudgets,
  getBudgetMonths,
  getBudgetPeriodsForMonth,
  getEffectiveBudgets,
  isOverallBudget,
  upsertBudget,
  upsertBudgetPeriod,
} from './budgets';
export {
  deleteSubscription,
  getActiveSubscriptions,
  getAllSubscriptions,
  insertSubscription,
  updateSubscription,
} from './subscriptions';
export { OVERALL_KEY } from './schema';
export { BackupRefusedError, backupRowCount, clearAllData, exportAllData, importAllData } from './backup';
export type { BackupData, BackupInput, RestoreOptions, RestoreProgress } from './backup';
export { BACKUP_TABLES, type BackupTable } from './schema';
export {
  countTransactionRange,
  countImportAwaitingReview,
  deleteTransactionRange,
  DuplicateProbeList,
  findNearDuplicateIds,
  getMerchantAliases,
  insertTransactionBatches,
  insertTransactionsInOneTransaction,
  matchNearDuplicates,
} from './imports';
export type { BulkInsertOptions, DuplicateProbe, DuplicateProbes, InsertedRange } from './imports';
export {
  approveTransactions,
  deleteCategoryRule,
  deleteMerchantAlias,
  getCategoryRules,
  getImportFileNames,
  getNameHistory,
  getRowsNamed,
  setCategoryOfRows,
  sqlLower,
  undoApproval,
  upsertCategoryRule,
  upsertMerchantAlias,
} from './learning';
export type { ApprovalBatch, NamedRow, RuleCandidate } from './learning';

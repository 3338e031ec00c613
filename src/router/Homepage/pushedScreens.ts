// The homepage tab's scenes beyond its first, fetched together the first time one of them opens:
// they share rows, lists and the board pager, and code shared by two separately fetched files
// would otherwise move into the first download.
export { DepartmentsScreen } from './DepartmentsScreen';
export { EmployeesScreen } from './EmployeesScreen';
export { HomepageSearchScreen } from './HomepageSearchScreen';
export { SendToAllScreen } from './SendToAllScreen';
export { CurrentCompanyRankScreen } from './Rank/CurrentCompanyRankScreen';
export { CurrentIndividualRankScreen } from './Rank/CurrentIndividualRankScreen';
export { OverallCompanyRankScreen } from './Rank/OverallCompanyRankScreen';
export { OverallIndividualRankScreen } from './Rank/OverallIndividualRankScreen';
export { RankScreen } from './Rank/RankScreen';

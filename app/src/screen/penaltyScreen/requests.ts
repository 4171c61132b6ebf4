/**
 * Endpoint paths for the penalty screen, plus the fixed body its tab request posts.
 */
export const PATHS = {
  listPenaltyTab: 'ApiPenalty/list_penalty_tab',
  allPenalty: (n: number) => `ApiPenalty/all_penalty/${n}`,
  province: 'ApiProvince/Province',
  addNew: 'ApiPenalty/add_new',
} as const;

export const listPenaltyTabBody = () => ({ tab_list: [0, 1, 2, 3] });

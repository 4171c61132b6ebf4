import type { JsonMap } from '../../Global';
import { OFFICER_CRITERIA, type OfficerCriteria } from '../../service/licence';

/** The criteria among the screen's arguments, each with the value (and JSON type) it was given. */
export function criteriaFrom(args: JsonMap | undefined): OfficerCriteria {
  const criteria: OfficerCriteria = {};
  for (const key of OFFICER_CRITERIA) if (args?.[key] !== undefined) criteria[key] = args[key];
  return criteria;
}

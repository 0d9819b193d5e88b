/** The member's youth membership and token balance, as the app keeps it. */
export type YouthRecord = {
  isYouthMember: boolean;
  tier?: string;
  tokens: number;
  membershipNo?: string;
  memberCode?: string;
  /** End of the active membership, as the server wrote it. */
  validUntil?: string;
};

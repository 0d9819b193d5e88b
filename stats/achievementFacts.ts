import { newChallengeBadges, type ChallengeFacts } from './achievements';

/** The two store calls the reporter needs; any asynchronous text store of the app fits. */
export type HeldIdsStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** Receives the full list of held ids after an update and the ids just gained. */
export type BadgeListener = (heldIds: string[], gainedIds: string[]) => void;

export type AchievementFactsReporter = {
  /** Whose held ids to update and whom to tell; both null when nobody is signed in. */
  setBadgeOwner(userId: string | null, listener: BadgeListener | null): void;
  /** Queues the facts for the current owner; returns at once and never fails. */
  reportChallengeFacts(facts: ChallengeFacts): void;
  /** Settles once every report queued so far has been handled. */
  idle(): Promise<void>;
};

export type AchievementFactsOptions = {
  store: HeldIdsStore;
  /** The store key of a member's held ids. */
  keyFor: (userId: string) => string;
};

// Same reading as the local store's: absent, empty, not JSON or not a list gives no ids.
function parseHeldIds(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** A facts reporter over `store` whose reports run one at a time, in the order of the calls. */
export function createAchievementFactsReporter({
  store,
  keyFor,
}: AchievementFactsOptions): AchievementFactsReporter {
  let owner: string | null = null;
  let listener: BadgeListener | null = null;
  let tail: Promise<void> = Promise.resolve();

  const handle = async (userId: string, facts: ChallengeFacts): Promise<void> => {
    if (owner !== userId) return;
    const key = keyFor(userId);
    const held = parseHeldIds(await store.getItem(key));
    const gained = newChallengeBadges(facts, held);
    if (gained.length === 0) return;
    const all = [...held, ...gained];
    await store.setItem(key, JSON.stringify(all));
    // The ids are this member's either way; only the celebration is dropped if they signed out meanwhile.
    if (owner === userId && listener) listener(all, gained);
  };

  return {
    setBadgeOwner(userId, nextListener) {
      owner = userId;
      listener = nextListener;
    },
    reportChallengeFacts(facts) {
      const userId = owner;
      if (userId === null) return;
      tail = tail.then(() => handle(userId, facts)).catch(() => undefined);
    },
    idle: () => tail,
  };
}

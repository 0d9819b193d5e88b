/*
 * Holds the state of the form that proposes a club and sends it. An incomplete form stops before
 * the server is called; a good answer goes to `onListed`, then the form closes and empties. A
 * failure leaves it open with the typed text, so the member can try again.
 */
import { useState } from 'react';

import type { ClubApplication } from '@/api';

import { useCommunityDeps } from './communityDeps';
import {
  applicationComplete,
  DIRECTORY_TEXTS,
  EMPTY_APPLICATION,
  listingError,
} from './directoryRules';
import type { ListingApplication } from './useClubDirectory';

/** The form that sends a new club for listing: open or not, what is typed, the send. */
export function useClubListing(accessToken: string, onListed: (sent: ListingApplication) => void) {
  const { api } = useCommunityDeps();
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<ClubApplication>(EMPTY_APPLICATION);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    if (!applicationComplete(form)) {
      setError(DIRECTORY_TEXTS.formIncomplete);
      return;
    }
    setSending(true);
    setError(null);
    try {
      const answer = await api.applyForClub(accessToken, form);
      onListed(answer.application);
      setOpen(false);
      setForm(EMPTY_APPLICATION);
    } catch (failure) {
      // A 409 tells the member the club is already listed or waiting; other failures ask for
      // another try.
      setError(listingError(failure));
    } finally {
      setSending(false);
    }
  };

  return {
    open,
    form,
    sending,
    error,
    setForm,
    show: () => setOpen(true),
    // Hiding keeps the typed text and the error, so both are there when the form is shown again.
    hide: () => setOpen(false),
    send,
  };
}

export type ClubListing = ReturnType<typeof useClubListing>;

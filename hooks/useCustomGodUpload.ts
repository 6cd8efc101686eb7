// The user's own deity: a signed-in user picks a photo, the app readies it,
// uploads it to the product site, asks for a name and saves both there; the
// saved deity goes back to the caller. Failures are told in alert dialogs.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { GodInfo } from '@/constants/gods';
import { showAlert, showPrompt } from '@/services/dialog';
import { getFriendlyErrorMessage, isApiRequestError } from '@/services/errors';
import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { prepareMyGodImage } from '@/services/myGodImage';
import { pickPhoto, requestPhotoPermission, type PickedPhoto } from '@/services/photoLibrary';
import {
  MY_GOD_ENDPOINT,
  UPLOAD_ENDPOINT,
  saveMyGodInfo,
  uploadMyGodImage,
} from '@/services/siteApi';
import { isBackendUnreachable, supabase } from '@/services/supabase';
import { cutWhole } from '@/services/text';

export const GOD_NAME_MAX_LENGTH = 12;
export const SIGN_IN_ROUTE = '/user/sign-in';

/**
 * Looks a text up under `radaraStatue.customGod` in the `zaleo` namespace, so callers pass only
 * the tail of the key. `values` fills the placeholders and is spread last, so an entry called `ns`
 * would replace the namespace.
 */
const text = (key: string, values: Record<string, unknown> = {}) =>
  i18n.t(`radaraStatue.customGod.${key}`, { ns: 'zaleo', ...values });

/**
 * The name to save: trimmed, the default when blank, and at most 12 UTF-16
 * units, cut only between characters.
 */
export function cutGodName(entered: string, defaultName: string): string {
  // A name of spaces only trims to an empty string and falls back to the default; the default
  // itself is not trimmed, but it is held to the same limit below.
  const name = entered.trim() || defaultName;
  // `length` counts UTF-16 units, not visible characters: eleven letters and one emoji outside the
  // basic plane make 13 units, so that name goes on to be cut, while one of exactly 12 units is
  // returned unchanged.
  if (name.length <= GOD_NAME_MAX_LENGTH) return name;
  return cutWhole(name, GOD_NAME_MAX_LENGTH);
}

export async function promptCustomGodName(defaultName: string): Promise<string | null> {
  const entered = await showPrompt({
    title: text('promptTitle'),
    message: text('promptMessage'),
    defaultValue: defaultName,
    confirmText: i18n.t('actions.save', { ns: 'common' }),
    cancelText: i18n.t('actions.cancel', { ns: 'common' }),
  });
  // Null means the user cancelled and must stay distinct from an empty entry, which is a confirmed
  // dialog and becomes the default name.
  return entered === null ? null : cutGodName(entered, defaultName);
}

/** The text of the upload failure dialog. */
export function getCustomGodUploadErrorMessage(failure: unknown): string {
  // Errors that did not come from an API request, such as one thrown while the picture is
  // prepared, name no step: their own message is shown, or the general text when they have none.
  if (!isApiRequestError(failure)) {
    return failure instanceof Error && failure.message
      ? failure.message
      : text('errors.tryAgainLater');
  }
  // Only the save endpoint counts as the save step; a failure from any other endpoint is described
  // as the image upload.
  const step =
    failure.endpoint === MY_GOD_ENDPOINT
      ? text('errors.stepSaveConfig')
      : text('errors.stepUploadImage');
  const paragraphs = [text('errors.stepPrefix', { step }), failure.toDisplayMessage()];
  // The sign-in hint is added for a 401 from the image upload alone; a 401 while saving the name
  // shows just the step and the error's message.
  if (failure.endpoint === UPLOAD_ENDPOINT && failure.status === 401) {
    paragraphs.push(text('errors.authHint'));
  }
  return paragraphs.join('\n\n');
}

export interface CustomGodUploadCallbacks {
  /**
   * `ownerId` is the account that was signed in when the flow began, so the caller can file the
   * deity under it even if the account has changed since.
   */
  onUploaded(info: GodInfo, ownerId: string): void;
  onRequireSignIn(): void;
}

/**
 * What picking hands to uploading. User and token are read before the picker opens, and both later
 * requests use this same token.
 */
interface Picked {
  userId: string;
  token: string;
  photo: PickedPhoto;
}

export function useCustomGodUpload({ onUploaded, onRequireSignIn }: CustomGodUploadCallbacks) {
  const [isPickingImage, setPickingImage] = useState(false);
  const [isUploading, setUploading] = useState(false);
  const running = useRef(false);
  // The latest callbacks sit in a ref, so `uploadCustomGod` keeps its identity between renders and
  // a long upload still reaches the callbacks of the newest render.
  const callbacks = useRef({ onUploaded, onRequireSignIn });
  useEffect(() => {
    callbacks.current = { onUploaded, onRequireSignIn };
  });

  // Checks the account and the permission, then lets the user pick; null ends the flow.
  const pick = useCallback(async (): Promise<Picked | null> => {
    const { data, error } = await supabase.auth.getUser();
    const user = data.user;
    if (!user) {
      // Offline the account cannot be checked: say so, the sign-in screen would not help.
      if (error && isBackendUnreachable(error)) {
        showAlert(text('errors.pickImageFailedTitle'), getFriendlyErrorMessage(error));
        return null;
      }
      callbacks.current.onRequireSignIn();
      router.push(SIGN_IN_ROUTE);
      return null;
    }
    // A known user without a session token cannot upload, so the flow ends here, before the
    // permission dialog or the picker appears.
    const token = (await supabase.auth.getSession()).data.session?.access_token;
    if (!token) {
      showAlert(text('errors.sessionExpiredTitle'), text('errors.sessionExpiredMessage'));
      return null;
    }
    if (!(await requestPhotoPermission())) {
      showAlert(text('errors.permissionTitle'), text('errors.permissionMessage'));
      return null;
    }
    const photo = await pickPhoto();
    // Closing the picker without a photo gives null too, and this way out shows no alert.
    return photo ? { userId: user.id, token, photo } : null;
  }, []);

  const uploadCustomGod = useCallback(
    async (defaultName: string) => {
      // A ref and not the state flags guards the entry: it changes at once, while `isPickingImage`
      // would still read false for a second tap before the next render.
      if (running.current) return;
      running.current = true;
      setPickingImage(true);
      let picked: Picked | null = null;
      try {
        picked = await pick();
      } catch (error) {
        logWarn('CustomGod', 'picking the picture failed', error);
        showAlert(
          text('errors.pickImageFailedTitle'),
          error instanceof Error ? error.message : text('errors.tryAgainLater'),
        );
      } finally {
        setPickingImage(false);
      }
      // The lock is released by hand on this path because the `finally` that normally frees it
      // belongs to the upload block, which is never entered.
      if (!picked) {
        running.current = false;
        return;
      }

      setUploading(true);
      try {
        // The order is fixed by what each step needs: the upload takes the prepared file, and the
        // save takes the URL the upload returned. The name is asked in between, so `isUploading`
        // stays true while the prompt is open.
        const prepared = await prepareMyGodImage(picked.photo);
        const { url } = await uploadMyGodImage(prepared.uri, prepared.mimeType, picked.token);
        const name = await promptCustomGodName(defaultName);
        // Cancelling the name ends the flow without an alert, a save or a callback; the `finally`
        // below still clears the flag and the lock.
        if (name === null) return;
        const saved = await saveMyGodInfo({ name, url }, picked.token);
        callbacks.current.onUploaded(saved, picked.userId);
      } catch (error) {
        logWarn('CustomGod', 'uploading the own deity failed', error);
        showAlert(text('errors.uploadFailedTitle'), getCustomGodUploadErrorMessage(error));
      } finally {
        setUploading(false);
        running.current = false;
      }
    },
    [pick],
  );

  return {
    isPickingImage,
    isUploading,
    isCustomGodBusy: isPickingImage || isUploading,
    uploadCustomGod,
  };
}

// The activity view's steps that start work: requests, files, sign-outs and navigation.
import { getStore } from '../../../app/appStore';
import { resetToRoute } from '../../../navigation/router';
import { Routes } from '../../../navigation/routeNames';
import { getFiles } from '../../../platform/files';
import { logLine } from '../../../platform/log';
import { getSecureStore } from '../../../platform/secureStore';
import { logOut, logOutCurrentChild } from '../../actions';
import { ParentChildrenTask } from '../../ParentChildrenTask';
import { readStoredChildLogin, readStoredParentLogin, saveParentDetails } from '../../storedSignIns';
import { userNameKey } from '../../userNameRule';
import type { ChildActivity, ChildDataExport } from './activityRecords';
import { ChildActivityTask, ChildDataTask, DeleteAccountTask, DeleteChildTask } from './ChildDataTasks';

export const DOWNLOAD_FAILED = 'The files could not be saved. Please try again.';

const signedInParent = () => getStore().getState().parent.parent;

/** Minutes east of UTC on this device, so that the service cuts weeks and days at the parent's own midnight. */
export const deviceUtcOffsetMinutes = (now = new Date()) => -now.getTimezoneOffset();

export function loadChildActivity(childId: number, onLoaded: (activity: ChildActivity) => void, onFault: (message?: string) => void): void {
  new ChildActivityTask(signedInParent(), childId, deviceUtcOffsetMinutes()).execute((activity) => (activity ? onLoaded(activity) : onFault()), onFault);
}

/** The two files of a download: everything as JSON, and the same in plain words. */
export function exportFiles(data: ChildDataExport) {
  return [
    { fileName: `${data.file_name}.json`, mimeType: 'application/json' as const, text: JSON.stringify({ exported_at: data.exported_at, tables: data.tables }, null, 2) },
    { fileName: `${data.file_name}-summary.txt`, mimeType: 'text/plain' as const, text: data.summary },
  ];
}

/** Asks for everything kept about the child and saves it; answers the names of the files saved. */
export function downloadChildData(childId: number, onSaved: (fileNames: string[]) => void, onFault: (message?: string) => void): void {
  new ChildDataTask(signedInParent(), childId).execute((data) => {
    if (!data) return onFault();
    const files = exportFiles(data);
    getFiles()
      .saveTextFiles(files)
      .then(() => onSaved(files.map((file) => file.fileName)))
      .catch((failure) => {
        logLine('Files', 'could not save the child data', String(failure));
        onFault(DOWNLOAD_FAILED);
      });
  }, onFault);
}

/** A deleted child's sign-in must not stay on the device: the stored records go, the parent's is written back. */
async function forgetStoredChild(child: { id: number; name?: string }): Promise<void> {
  const stored = await readStoredChildLogin();
  if (!stored || ('id' in stored ? stored.id !== child.id : userNameKey(stored.username) !== userNameKey(child.name ?? ''))) return;
  const parent = await readStoredParentLogin();
  await getSecureStore().clearAll();
  if (parent) saveParentDetails(parent.email, parent.password);
}

/**
 * Deletes the child after the parent's password; the app then stands on the profile selection, with the child gone
 * from it and signed out here when it was the one playing.
 */
export function deleteChild(child: { id: number; name?: string }, password: string, onFault: (message?: string) => void): void {
  const parent = signedInParent();
  new DeleteChildTask(parent, child.id, password).execute(() => {
    const { dispatch, getState } = getStore();
    if (getState().user.user.id === child.id) dispatch(logOutCurrentChild());
    forgetStoredChild(child).catch((failure) => logLine('Secure store', 'could not forget the deleted child', String(failure)));
    new ParentChildrenTask(parent).execute();
    resetToRoute(Routes.SelectManageProfiles, { backEnabled: false }, 'Child deleted');
  }, onFault);
}

/** Deletes the parent and every child, then signs out as "Log out" does. */
export function deleteAccount(password: string, onFault: (message?: string) => void): void {
  new DeleteAccountTask(signedInParent(), password).execute(() => getStore().dispatch(logOut()), onFault);
}

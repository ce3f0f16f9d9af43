// The background file-sync worker. It announces its job port to the page once, then answers
// every job arriving there with one flag on the job's own reply port.
import { FileSyncWorker, defaultFileSyncEnv, serveJobs, type JobPortParent } from './file_sync_jobs';
import { opfsRoot } from './mirror_dir';

/** The worker's entry: `parent` is where the page listens for the job port. */
function childCounter(parent: JobPortParent): void {
  // the job's token names the storage root the page grants
  serveJobs(parent, new FileSyncWorker(defaultFileSyncEnv((platformToken) => opfsRoot(platformToken))));
}

childCounter(self as unknown as JobPortParent);

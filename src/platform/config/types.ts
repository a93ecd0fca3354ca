/** The configuration the page arrived with, if it carries one. */
export type PageConfigSource = {
  /** The record the service wrote into the page; undefined when there is none or it cannot be read. */
  read: () => Record<string, unknown> | undefined;
};

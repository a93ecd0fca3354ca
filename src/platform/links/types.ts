/** Opening addresses outside the app: web pages in the browser, "mailto:" links in the e-mail composer. */
export type LinksApi = {
  /** Resolves to whether the platform accepted the link; only http(s) and mailto addresses are opened. */
  openLink: (url: string) => Promise<boolean>;
};

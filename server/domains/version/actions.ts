import { message, type ActionTable } from '../../protocol.ts';

export const versionActions: ActionTable = {
  /** Whether the app that asks is older than the oldest version the service still serves. */
  appCheckVersionCode: {
    params: { version_code: { need: 'sent' } },
    run(ctx) {
      const raw = ctx.params.required('version_code').trim();
      const code = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
      return code >= ctx.config.minVersionCode
        ? message('The app is up to date', 0)
        : message('A new version of the app is available', 1);
    },
  },
};

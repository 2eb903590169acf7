// The platform's own permission to post notifications, asked for beside the push client's.
export type NotificationPermission = {
  // Resolves false only when the platform asked and was refused.
  request(): Promise<boolean>;
};

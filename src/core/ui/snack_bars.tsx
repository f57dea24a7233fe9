import type { SnackBarDescription } from '../toolkit/snack_bar';

export const ERROR_RED = '#F44336';
export const SUCCESS_GREEN = '#4CAF50';

function TitledMessage({ title, message }: { title: string; message: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
      <span data-testid="snack-bar-title">{title}</span>
      <span data-testid="snack-bar-message">{message}</span>
    </div>
  );
}

/** The red snack bar of failures, for 10 s; the caller shows it on its messenger. */
export function buildErrorSnackBar(title: string, message: string): SnackBarDescription {
  return { content: <TitledMessage title={title} message={message} />, backgroundColor: ERROR_RED, duration: 10_000, title, message };
}

/** The green snack bar of successes, for 5 s. */
export function buildSuccessSnackBar(title: string, message: string): SnackBarDescription {
  return { content: <TitledMessage title={title} message={message} />, backgroundColor: SUCCESS_GREEN, duration: 5_000, title, message };
}

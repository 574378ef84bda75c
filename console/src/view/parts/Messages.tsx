/** The last failure and the last success of a screen, read out as they appear. */
export function Messages({ error, notice = '' }: { error: string; notice?: string }) {
  return (
    <>
      {error && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
      {notice && (
        <p className="notice" role="status">
          {notice}
        </p>
      )}
    </>
  );
}

/** Shown where code could not be fetched; "Ok" asks again. */
export function LoadFailedMessage({ retry }: { retry: () => void }) {
  return (
    <div className="load-failed" role="alert">
      <p>Lost connection to server. Please try again.</p>
      <button type="button" onClick={retry}>
        Ok
      </button>
    </div>
  );
}

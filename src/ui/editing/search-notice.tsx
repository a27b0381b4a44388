/**
 * Why a search shows no GIFs, above the grid. The live region stays on the page, so the words are read out
 * when they appear.
 */
export function SearchNotice({ text }: { readonly text?: string }) {
  return (
    <div className="editing-inset editing-notice" role="status">
      {text !== undefined && <p>{text}</p>}
    </div>
  );
}

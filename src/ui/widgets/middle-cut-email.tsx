import './middle-cut-email.css';

/**
 * An e-mail address on one line that, when too long, is cut before its "@": the domain, which tells two
 * accounts apart, stays whole while it can. A domain too long for the line is cut at its end, after the
 * first letters of the name. Its row names it by the whole address.
 */
export function MiddleCutEmail({ email }: { readonly email: string }) {
  const at = email.lastIndexOf('@');
  const [name, domain] = at > 0 ? [email.slice(0, at), email.slice(at)] : [email, ''];
  return (
    <span className="middle-cut-email">
      <span className="middle-cut-email-name">{name}</span>
      {domain && <span className="middle-cut-email-domain">{domain}</span>}
    </span>
  );
}

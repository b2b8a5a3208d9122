// The user's firms after a login, in the server's order.

import type { ReactNode } from 'react';
import type { UserFirm } from '../user_firms';

export function UserFirmList({ firms }: { firms: readonly UserFirm[] }): ReactNode {
  if (firms.length === 0) return <p className="qor-login__hint">Korisnik nema nijednu firmu.</p>;
  return (
    <div className="qor-login__firms" data-testid="user-firms">
      <div className="qor-login__firms-title">Firme korisnika</div>
      <table className="qor-login__firm-table">
        <thead>
          <tr>
            <th>Broj</th>
            <th>Naziv</th>
            <th>Mesto</th>
            <th>PIB</th>
          </tr>
        </thead>
        <tbody>
          {firms.map((f) => (
            <tr key={`${f.url}\u0000${f.firmId}`}>
              <td>{f.shownNumber}</td>
              <td>{f.displayName}</td>
              <td>{f.mesto}</td>
              <td>{f.pib}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

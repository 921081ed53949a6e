// The router's standard error page: title "Page Not Found", the error as text, a "Home" button
// that goes to "/".
import { useContext } from 'react';
import { errorText } from './route_args';
import { RouterContext, peekAppRouter } from './context';

export function RouterErrorPage({ error }: { error: unknown }) {
  const router = useContext(RouterContext) ?? peekAppRouter();
  const goHome = () => {
    if (router) router.go('/');
    else window.location.assign('/');
  };
  return (
    <div className="zv-error-page" role="alert">
      <header className="zv-error-page__bar">
        <h1>Page Not Found</h1>
      </header>
      <div className="zv-error-page__body">
        <p className="zv-error-page__text">{errorText(error)}</p>
        <button type="button" className="zv-error-page__home" onClick={goHome}>
          Home
        </button>
      </div>
    </div>
  );
}

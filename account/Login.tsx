import { TelaProvisoria } from '../app/componentes/TelaProvisoria';

export function Login() {
  return <TelaProvisoria nome="Login" />;
}

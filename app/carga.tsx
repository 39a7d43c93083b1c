// On Android everything is in the one bundle: the library's native stack, the screens, and what the lower
// layers are handed at start-up, all at hand. The web page loads these its own way (carga.web.tsx, web/).
import { create } from 'axios';

import { definirCargas } from '../core/cargas';
import { PainelOnline } from '../dispatch/PainelOnline';
import { definirOrigemPainelOnline } from '../dispatch/origemPainelOnline';
import { rede } from '../platform/rede';

export { createNativeStackNavigator as criarPilha } from '@react-navigation/native-stack';
export { Cadastro } from '../account/Cadastro';
export { Diagnostico } from '../diagnostics/Diagnostico';
export { Relatorio } from '../report/Relatorio';
export { Corrida } from '../ride/Corrida';

export function instalarCargas(): void {
  definirCargas({ criarAxios: () => create, rede: () => rede });
  definirOrigemPainelOnline({ PainelOnline, preparar: () => () => undefined });
}

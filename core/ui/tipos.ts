/*
 * Derives a screen's props from its name in `Telas`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NomeTela, Telas } from '../navegacao';

export type TelaProps<N extends NomeTela> = NativeStackScreenProps<Telas, N>;

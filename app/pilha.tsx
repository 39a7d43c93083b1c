// The stack navigator. On Android the library's native stack; the web build draws its own (pilha.web.tsx).
export { createNativeStackNavigator as criarPilha } from '@react-navigation/native-stack';

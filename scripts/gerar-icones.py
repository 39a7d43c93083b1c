#!/usr/bin/env python3
"""Draws the app's icons: a map pin with a round hole, anti-aliased from its signed distance.

Writes, under assets/:
  icone.png                      1024 px launcher icon, white pin on the brand red
  icone-adaptativo.png           1024 px adaptive-icon foreground, white pin inside the safe zone, transparent
  notificacao/<densidade>.png    the notification's small icon (24 dp), white with alpha only, as Android
                                 draws small icons as a silhouette

Standard library only. The files are committed; run this only to change the drawing.
"""
import math
import os
import struct
import zlib

RAIZ = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'assets')
VERMELHO = (0xE2, 0x4B, 0x4A)
DENSIDADES = {'mdpi': 24, 'hdpi': 36, 'xhdpi': 48, 'xxhdpi': 72, 'xxxhdpi': 96}


def png(caminho, largura, altura, pixels):
    """pixels: rows of (r, g, b, a) tuples."""
    linhas = b''.join(b'\x00' + bytes(c for px in linha for c in px) for linha in pixels)

    def bloco(tipo, dados):
        return (struct.pack('>I', len(dados)) + tipo + dados
                + struct.pack('>I', zlib.crc32(tipo + dados) & 0xFFFFFFFF))

    cabecalho = struct.pack('>IIBBBBB', largura, altura, 8, 6, 0, 0, 0)
    os.makedirs(os.path.dirname(caminho), exist_ok=True)
    with open(caminho, 'wb') as arquivo:
        arquivo.write(b'\x89PNG\r\n\x1a\n' + bloco(b'IHDR', cabecalho)
                      + bloco(b'IDAT', zlib.compress(linhas, 9)) + bloco(b'IEND', b''))


def distancia_segmento(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def pino(cx, cy, altura):
    """Signed distance (negative inside) of a pin whose head is centred at (cx, cy) and whose tip lies
    `altura` below the top of the head."""
    r = altura * 0.36
    furo = r * 0.42
    ponta = (cx, cy - r + altura)
    d = ponta[1] - cy
    # The sides of the pin are the tangents from the tip to the head.
    t = math.sqrt(d * d - r * r)
    ang = math.asin(r / d)
    lado, altura_tangente = t * math.sin(ang), ponta[1] - t * math.cos(ang)
    esquerda = (cx - lado, altura_tangente)
    direita = (cx + lado, altura_tangente)
    triangulo = (ponta, esquerda, direita)

    def dentro_triangulo(px, py):
        sinais = []
        for (ax, ay), (bx, by) in zip(triangulo, triangulo[1:] + triangulo[:1]):
            sinais.append((bx - ax) * (py - ay) - (by - ay) * (px - ax) >= 0)
        return all(sinais) or not any(sinais)

    def distancia(px, py):
        cabeca = math.hypot(px - cx, py - cy) - r
        arestas = min(distancia_segmento(px, py, *a, *b)
                      for a, b in zip(triangulo, triangulo[1:] + triangulo[:1]))
        corpo = -arestas if dentro_triangulo(px, py) else arestas
        contorno = min(cabeca, corpo)
        return max(contorno, furo - math.hypot(px - cx, py - cy))

    return distancia


def desenhar(tamanho, forma, cor, fundo=None):
    linhas = []
    for y in range(tamanho):
        linha = []
        for x in range(tamanho):
            cobertura = max(0.0, min(1.0, 0.5 - forma(x + 0.5, y + 0.5)))
            if fundo is None:
                linha.append((*cor, round(255 * cobertura)))
            else:
                linha.append(tuple(round(f + (c - f) * cobertura) for c, f in zip(cor, fundo)) + (255,))
        linhas.append(linha)
    return linhas


def centrado(tamanho, fracao_altura):
    altura = tamanho * fracao_altura
    r = altura * 0.36
    # Centre the whole pin (head top to tip) vertically.
    topo = (tamanho - altura) / 2
    return pino(tamanho / 2, topo + r, altura)


def main():
    branco = (255, 255, 255)
    png(os.path.join(RAIZ, 'icone.png'), 1024, 1024, desenhar(1024, centrado(1024, 0.62), branco, VERMELHO))
    # Launchers mask the adaptive foreground to the middle 66 %; the pin stays well inside it.
    png(os.path.join(RAIZ, 'icone-adaptativo.png'), 1024, 1024, desenhar(1024, centrado(1024, 0.42), branco))
    for densidade, tamanho in DENSIDADES.items():
        # Small icons keep a 2 dp margin inside their 24 dp square.
        png(os.path.join(RAIZ, 'notificacao', f'{densidade}.png'), tamanho, tamanho,
            desenhar(tamanho, centrado(tamanho, 20 / 24), branco))


if __name__ == '__main__':
    main()

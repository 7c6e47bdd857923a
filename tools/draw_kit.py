"""Shared by the draw-*.py scripts: the PNG writer and the shapes, each a test inside(x, y) -> bool."""
import struct, zlib


def png(path, w, h, px):
    """Writes rows of RGBA bytes as an 8-bit PNG."""
    raw = b''.join(b'\x00' + bytes(row) for row in px)
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
            + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b''))
    with open(path, 'wb') as f:
        f.write(data)

def ring(cx, cy, ro, ri):
    return lambda x, y: ri * ri <= (x - cx) ** 2 + (y - cy) ** 2 <= ro * ro

def disc(cx, cy, r):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r

def rect(x0, y0, x1, y1):
    return lambda x, y: x0 <= x <= x1 and y0 <= y <= y1

def rounded(x0, y0, x1, y1, r):
    return union(rect(x0 + r, y0, x1 - r, y1), rect(x0, y0 + r, x1, y1 - r),
                 disc(x0 + r, y0 + r, r), disc(x1 - r, y0 + r, r), disc(x0 + r, y1 - r, r), disc(x1 - r, y1 - r, r))

def seg(x0, y0, x1, y1, w):
    """A stroke of width w from (x0, y0) to (x1, y1) with round ends."""
    def f(x, y):
        dx, dy = x1 - x0, y1 - y0
        t = max(0, min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
        px, py = x0 + t * dx, y0 + t * dy
        return (x - px) ** 2 + (y - py) ** 2 <= (w / 2) ** 2
    return f

def union(*fs):
    return lambda x, y: any(f(x, y) for f in fs)

def minus(a, b):
    return lambda x, y: a(x, y) and not b(x, y)

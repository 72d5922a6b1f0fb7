/** The n-th question of the preview benchmarks: formulas inline and on display, of a few lines. */
export function benchQuestion(index: number): string {
  return [
    `**Q${index + 1}.** A particle of mass $m_${index}$ moves with speed $v = ${index + 2}\\,\\text{m/s}$ under a force $F(t) = F_0 \\sin(\\omega t)$.`,
    '',
    `$$\\int_0^{T} F(t)\\,dt = \\frac{F_0}{\\omega}\\left(1 - \\cos \\omega T\\right) + ${index}$$`,
    '',
    `Show that the kinetic energy $E_k = \\tfrac{1}{2} m v^2$ and find $\\sum_{k=1}^{n} k^2$ for $n = ${index + 3}$.`,
  ].join('\n');
}

// A colour matrix applied to whole frames on the graphics card: one WebGL quad on an
// OffscreenCanvas (a canvas element where there is none), the matrix as a uniform. Frames of a
// render and the photo editor's looks both pass through it; one instance serves one size at a time.
import type { ColorMatrix } from './video_filters';

const VERTEX = `
attribute vec2 a_position;
varying vec2 v_uv;
void main() {
  v_uv = vec2((a_position.x + 1.0) * 0.5, (1.0 - a_position.y) * 0.5);
  gl_Position = vec4(a_position, 0.0, 1.0);
}`;

// Offsets arrive in 0–1 units; the colour is un-premultiplied by construction (frames are opaque).
const FRAGMENT = `
precision mediump float;
varying vec2 v_uv;
uniform sampler2D u_image;
uniform mat4 u_matrix;
uniform vec4 u_offset;
void main() {
  vec4 c = texture2D(u_image, v_uv);
  gl_FragColor = clamp(u_matrix * c + u_offset, 0.0, 1.0);
}`;

export type GlCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): GlCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (shader === null) throw new Error('WebGL shader could not be made');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS) !== true) throw new Error(`WebGL shader failed: ${gl.getShaderInfoLog(shader) ?? ''}`);
  return shader;
}

/** The column-major mat4 and the 0–1 offsets WebGL wants from a row-order 4 × 5 matrix. */
export function glUniformsOf(matrix: ColorMatrix): { mat: Float32Array; offset: Float32Array } {
  const mat = new Float32Array(16);
  const offset = new Float32Array(4);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) mat[col * 4 + row] = matrix[row * 5 + col] ?? 0;
    offset[row] = (matrix[row * 5 + 4] ?? 0) / 255;
  }
  return { mat, offset };
}

export class ColorMatrixGl {
  readonly canvas: GlCanvas;
  private readonly gl: WebGLRenderingContext;
  private readonly matrixAt: WebGLUniformLocation | null;
  private readonly offsetAt: WebGLUniformLocation | null;

  constructor(width: number, height: number) {
    this.canvas = makeCanvas(width, height);
    const gl = this.canvas.getContext('webgl', { premultipliedAlpha: false, preserveDrawingBuffer: true }) as WebGLRenderingContext | null;
    if (gl === null) throw new Error('WebGL is not available');
    this.gl = gl;
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (gl.getProgramParameter(program, gl.LINK_STATUS) !== true) throw new Error(`WebGL program failed: ${gl.getProgramInfoLog(program) ?? ''}`);
    gl.useProgram(program);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, -1, 1, 1, -1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'a_position');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    this.matrixAt = gl.getUniformLocation(program, 'u_matrix');
    this.offsetAt = gl.getUniformLocation(program, 'u_offset');
  }

  /** Draws the source through the matrix, filling the canvas; answers the canvas. */
  draw(source: TexImageSource, matrix: ColorMatrix): GlCanvas {
    const gl = this.gl;
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    const { mat, offset } = glUniformsOf(matrix);
    gl.uniformMatrix4fv(this.matrixAt, false, mat);
    gl.uniform4fv(this.offsetAt, offset);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    return this.canvas;
  }

  resize(width: number, height: number): void {
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
  }
}

let software: boolean | undefined;

/** Whether WebGL here draws on the processor (no graphics card, or one the browser does not use). */
export function webGlIsSoftware(): boolean {
  if (software !== undefined) return software;
  try {
    const gl = makeCanvas(1, 1).getContext('webgl') as WebGLRenderingContext | null;
    const info = gl?.getExtension('WEBGL_debug_renderer_info');
    const renderer = gl === null || gl === undefined ? '' : String(gl.getParameter(info === null || info === undefined ? gl.RENDERER : info.UNMASKED_RENDERER_WEBGL));
    software = gl === null || gl === undefined || /swiftshader|llvmpipe|softpipe|software/i.test(renderer);
  } catch {
    software = true;
  }
  return software;
}

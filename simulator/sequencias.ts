/** Order and parcel numbers: one sequence each, shared by the seeded history and the calls offered later. */
export class Sequencias {
  private pedido = 90001;
  private avulsa = 70001;

  proximoPedido(): number {
    return this.pedido++;
  }

  proximaAvulsa(): number {
    return this.avulsa++;
  }

  reiniciar(): void {
    this.pedido = 90001;
    this.avulsa = 70001;
  }
}

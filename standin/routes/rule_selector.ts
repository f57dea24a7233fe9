import type { Hono } from 'hono';
import type { StateRef } from './index';
import { withUser } from './user';

// The virtual-card rule selector: the rules whose areas lie near the asked point. Every
// virtual-card city has two rule areas beside its centre; a point farther than about 3 km from
// the centre finds none.

const NEAR_DEGREES = 0.03;

function ring(lat: number, lng: number, dLat: number, dLng: number) {
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  return JSON.stringify([
    { lat: r(lat + dLat), lng: r(lng - dLng) },
    { lat: r(lat + dLat), lng: r(lng + dLng) },
    { lat: r(lat - dLat), lng: r(lng + dLng) },
    { lat: r(lat - dLat), lng: r(lng - dLng) },
  ]);
}

export function registerRuleSelector(app: Hono, state: StateRef): void {
  app.get('/portal/user-wsapi/virtual-card/:code/virtual-card-rule-selector', withUser(state, (c, _user, s) => {
    const code = c.req.param('code') ?? '';
    const city = s.cities.find((candidate) => candidate.code === code && candidate.type === 'VIRTUAL_CARD');
    if (city === undefined) {
      return c.json({ status: 'error', problemList: [{ code: 'place.notFound', description: `Cidade ${code} sem cartão virtual` }] }, 400);
    }
    const lat = Number(c.req.query('userLat'));
    const lng = Number(c.req.query('userLng'));
    if (c.req.query('searchNear') !== 'true' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return c.json({ status: 'error', problemList: [{ code: 'invalid.position', description: 'Posição inválida' }] }, 400);
    }
    const near = Math.abs(lat - city.latitude) < NEAR_DEGREES && Math.abs(lng - city.longitude) < NEAR_DEGREES;
    const rules = [
      { ruleId: 501, name: 'Área 1 - Setor Centro', area: 'Área 1', street: 'Avenida Sete de Setembro', center: [city.latitude + 0.0015, city.longitude] },
      { ruleId: 502, name: 'Área 2 - Setor Comércio', area: 'Área 2', street: 'Rua Chile', center: [city.latitude - 0.002, city.longitude + 0.001] },
    ];
    return c.json({
      list: near
        ? rules.map((rule) => ({
            ruleId: rule.ruleId,
            name: rule.name,
            alertMessage: 'Estacione apenas nas vagas sinalizadas.',
            rulePeriodDescription: 'Segunda a sexta, 08:00 às 18:00',
            polygonCoordinatesToJSON: ring(rule.center[0] ?? 0, rule.center[1] ?? 0, 0.0008, 0.0012),
            areaDescription: rule.area,
            streetDescription: rule.street,
          }))
        : [],
      messageTitle: near ? 'Regras próximas' : 'Nenhuma regra próxima',
      messageContent: near ? 'Escolha a regra da sua vaga.<br>Confira a sinalização da rua.' : 'Não há regras perto deste ponto.',
      isNear: false,
    });
  }));
}

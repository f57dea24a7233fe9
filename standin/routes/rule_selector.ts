import type { Hono } from 'hono';
import type { StateRef } from './index';
import { withUser } from './user';
import { ringsOfRule, seedRules } from './virtual_card';

// The virtual-card rule selector: the city's rules with an area beside the asked point, the rule
// whose area holds the point first, then by distance. A point inside no area of the rules found is
// only near them ("isNear"); a point farther than about 280 m from every area's centre finds none.
// Like the server, it answers by point alone: the first rule may not be one of the vehicle type.

/** Degrees between a point and an area's centre within which its rule counts as near. */
const NEAR_DEGREES = 0.0025;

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
    const found = (seedRules[code] ?? []).flatMap((rule) => {
      // the rule's area nearest the point stands for it
      const rings = ringsOfRule(city, rule).map((ring) => {
        const lats = ring.map((corner) => corner.lat);
        const lngs = ring.map((corner) => corner.lng);
        const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
        const distance = Math.hypot(lat - (south + north) / 2, lng - (west + east) / 2);
        return { ring, distance, inside: lat > south && lat < north && lng > west && lng < east };
      });
      const nearest = rings.sort((a, b) => a.distance - b.distance)[0];
      return nearest === undefined || nearest.distance > NEAR_DEGREES ? [] : [{ rule, ...nearest }];
    }).sort((a, b) => Number(b.inside) - Number(a.inside) || a.distance - b.distance);
    const near = found.length > 0;
    return c.json({
      list: found.map(({ rule, ring }) => ({
        ruleId: rule.id,
        name: rule.name,
        alertMessage: 'Estacione apenas nas vagas sinalizadas.',
        rulePeriodDescription: 'Segunda a sexta, 08:00 às 18:00',
        polygonCoordinatesToJSON: JSON.stringify(ring),
        areaDescription: `Área ${rule.area}`,
        streetDescription: rule.street,
      })),
      // server HTML: the screen's band shows it through the sanitiser
      messageTitle: near ? '<b>Regras próximas</b> <a href="https://salvador.example.test/regras">ver todas</a>' : 'Nenhuma regra próxima',
      messageContent: near ? 'Escolha a regra da sua vaga.<br>Confira a sinalização da rua.' : 'Não há regras perto deste ponto.',
      isNear: near && !found.some((entry) => entry.inside),
    });
  }));
}

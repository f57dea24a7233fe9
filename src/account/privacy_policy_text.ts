/**
 * The privacy policy shown from the login screen: one Portuguese text for every city and language.
 * The operator's data below is what the build ships; change it here when the operator's changes.
 */
export const PRIVACY_OPERATOR = {
  name: 'Tarvenza Tecnologia em Estacionamento Ltda.',
  registration: 'CNPJ 11.222.333/0001-81',
  address: 'Rua das Acácias, 450, sala 804, Funcionários, Belo Horizonte - MG, CEP 30140-000',
  portal: 'https://portal.tarvenza.com.br',
  email: 'privacidade@tarvenza.com.br',
} as const;

/**
 * A short name for the placeholders in the text below. It is the same object as
 * `PRIVACY_OPERATOR`, not a copy, and has to be declared before the template, which reads it as
 * soon as the module loads.
 */
const op = PRIVACY_OPERATOR;

/**
 * Built once, when the module loads. The name, registration, address and portal go into "Termos
 * importantes", the e-mail into "Contato"; the short operator name in the first paragraph is plain
 * text. Values are inserted as markup without escaping, so an "&" in one must be written as an
 * entity. The order of sections matters: "Contato" refers to the postal address given above it,
 * and the section before it to the contact below. The effective date stands in two paragraphs that
 * must agree, and the dialog's test expects that date, ten `h4` headings and most of their
 * wording.
 */
export const PRIVACY_POLICY_HTML = `
<p>Esta Política de Privacidade explica como tratamos as informações pessoais de quem usa o aplicativo
e o portal de estacionamento rotativo da Tarvenza. Levamos a sua privacidade a sério: as informações dos
usuários não são fornecidas, publicadas nem vendidas a terceiros. Esta política vale a partir de 2 de outubro
de 2020 e pode ser alterada a qualquer momento, sem aviso prévio; a versão em vigor é sempre a publicada no
aplicativo e no portal.</p>
<p>Última revisão: 2 de outubro de 2020.</p>

<h4>Termos importantes</h4>
<p>Para entender esta política, considere as seguintes definições:</p>
<p><strong>Operadora:</strong> ${op.name}, inscrita no ${op.registration}, com sede em ${op.address},
responsável pelo serviço de estacionamento rotativo digital.</p>
<p><strong>Portal:</strong> o sítio eletrônico da operadora, em ${op.portal}, por meio do qual o usuário
consulta e administra a sua conta.</p>
<p><strong>Usuário:</strong> toda pessoa física ou jurídica que se cadastra e utiliza o aplicativo ou o portal
para estacionar veículos nas vias públicas atendidas pelo serviço.</p>
<p><strong>Aplicativo do usuário:</strong> o aplicativo para telefones celulares por meio do qual o usuário
compra créditos, ativa o tempo de estacionamento e acompanha o seu uso.</p>
<p><strong>Crédito virtual:</strong> o valor comprado pelo usuário e guardado na sua conta, que é debitado a
cada ativação de tempo de estacionamento.</p>
<p><strong>Cookies:</strong> pequenos arquivos gravados pelo navegador ou pelo aplicativo no aparelho do usuário,
que permitem reconhecer o aparelho em acessos seguintes.</p>

<h4>Aceitação da política de privacidade</h4>
<p>Ao se cadastrar e ao usar o aplicativo ou o portal, o usuário declara ter lido e aceito esta Política de
Privacidade. Quem não concordar com ela não deve usar o serviço. O uso continuado depois de uma alteração
significa que o usuário aceita a versão alterada.</p>

<h4>Declaração de privacidade para clientes e funcionários de clientes</h4>
<p>Empresas e órgãos públicos que contratam o serviço para as suas frotas, e os funcionários que usam o
aplicativo em nome deles, têm as suas informações tratadas com os mesmos cuidados descritos aqui. Os dados
de um funcionário são usados apenas para prestar o serviço contratado e não são compartilhados com outras
empresas.</p>

<h4>Coleta de suas informações pessoais</h4>
<p>Coletamos as informações que o usuário nos fornece no cadastro e no uso do serviço: nome, CPF ou CNPJ,
endereço de e-mail, telefone celular, endereço postal e placas dos veículos.</p>
<p>Durante o uso, registramos as ativações de estacionamento, as compras de crédito e os pagamentos realizados.
Os dados de cartões de pagamento são enviados de forma cifrada diretamente à empresa processadora de pagamentos
e não são guardados pela operadora.</p>
<p>Com a permissão do usuário, o aplicativo lê a localização do aparelho para sugerir a cidade mais próxima e
para indicar o local de estacionamento. A permissão pode ser retirada a qualquer momento nas configurações do
aparelho.</p>

<h4>Cookies</h4>
<p>O portal e o aplicativo usam cookies e tecnologias semelhantes para manter o usuário conectado, guardar as
suas preferências e entender como o serviço é usado.</p>
<p>Utilizamos serviços de análise de terceiros, que recebem informações sobre o uso do aplicativo (telas visitadas,
tempo de uso e tipo de aparelho) sem identificar o usuário pelo nome. Esses serviços seguem as suas próprias
políticas de privacidade.</p>
<p>O usuário pode apagar ou bloquear os cookies nas configurações do navegador; algumas funções do portal podem
então deixar de funcionar.</p>

<h4>Uso e compartilhamento de suas informações pessoais</h4>
<p>Usamos as informações pessoais para:</p>
<ul>
<li>prestar o serviço de estacionamento e manter a conta do usuário;</li>
<li>processar compras de crédito e emitir comprovantes e notas fiscais;</li>
<li>avisar sobre o fim do tempo de estacionamento e sobre notificações de irregularidade;</li>
<li>atender às solicitações enviadas pelo usuário;</li>
<li>melhorar o aplicativo e o portal.</li>
</ul>
<p>As informações só são compartilhadas com as empresas que nos ajudam a prestar o serviço, como processadoras de
pagamento, e com as autoridades de trânsito e os órgãos públicos quando a lei ou uma ordem judicial o exigir.</p>

<h4>Segurança de suas informações pessoais</h4>
<p>Adotamos medidas técnicas e administrativas para proteger as informações pessoais contra acesso não autorizado,
perda ou alteração: as comunicações entre o aplicativo e os nossos servidores são cifradas, as senhas não são
guardadas em texto legível e o acesso interno aos dados é restrito às pessoas que precisam dele.</p>
<p>O usuário também deve proteger a sua senha e não a compartilhar com ninguém.</p>

<h4>Acesso e atualização de suas informações pessoais</h4>
<p>O usuário pode consultar e corrigir os seus dados cadastrais a qualquer momento, no perfil do aplicativo ou no
portal. Também pode pedir a exclusão da sua conta pelo próprio aplicativo; alguns registros, como os de pagamentos,
são guardados pelo prazo que a lei exige.</p>

<h4>E-mails comerciais não solicitados</h4>
<p>Não enviamos e-mails comerciais não solicitados (spam) e não cedemos o endereço de e-mail do usuário para esse fim.
As mensagens que enviamos tratam da conta e do uso do serviço. Se receber uma mensagem suspeita em nosso nome,
não clique nos seus links e avise-nos pelo contato abaixo.</p>

<h4>Contato</h4>
<p>O usuário tem direito de saber quais dados pessoais seus tratamos, de pedir a correção de dados incompletos ou
errados, de pedir a sua exclusão e de revogar o consentimento dado, nos termos da Lei Geral de Proteção de Dados
Pessoais (Lei nº 13.709/2018).</p>
<p>Os pedidos devem ser enviados por escrito ao encarregado de proteção de dados, pelo e-mail
<strong>${op.email}</strong>, ou por carta ao endereço da operadora informado acima.</p>
`;

import type { IAuthService } from '@/common/services/auth-service';
import type { IDocumentDatabase } from '@/common/services/document-database';

import { UserRemoteDataSource } from './user-remote-data-source';

const IN_USE = 'E-mail já em uso, por favor tente com um e-mail diferente.';
const WRONG_PASSWORD = 'Senha incorreta, por favor tente com uma senha diferente.';
const NOT_FOUND = 'E-mail não encontrado, por favor tente com um e-mail diferente.';
const DISABLED = 'Usuário desabilitado, por favor entre em contato com alguém da Trevanza.';
const TOO_MANY = 'Não foi possível verificar sua chamada, por favor tente novamente.';
const NOT_ALLOWED = 'Não foi possível concluiar sua chamada, por favor tente novamente.';
const INVALID_EMAIL = 'E-mail inválido, por favor tente com um e-mail diferente.';
const OTHER = 'Não foi possível realizar o login, por favor tente novamente.';

describe('UserRemoteDataSource._parseFirebaseErrorCode', () => {
  // The parser touches neither service.
  const source = new UserRemoteDataSource({} as IAuthService, {} as IDocumentDatabase);

  it.each([
    ['ERROR_EMAIL_ALREADY_IN_USE', IN_USE],
    ['account-exists-with-different-credential', IN_USE],
    ['email-already-in-use', IN_USE],
    ['ERROR_WRONG_PASSWORD', WRONG_PASSWORD],
    ['wrong-password', WRONG_PASSWORD],
    ['ERROR_USER_NOT_FOUND', NOT_FOUND],
    ['user-not-found', NOT_FOUND],
    ['ERROR_USER_DISABLED', DISABLED],
    ['user-disabled', DISABLED],
    ['ERROR_TOO_MANY_REQUESTS', TOO_MANY],
    ['ERROR_OPERATION_NOT_ALLOWED', NOT_ALLOWED],
    ['operation-not-allowed', NOT_ALLOWED],
    ['ERROR_INVALID_EMAIL', INVALID_EMAIL],
    ['invalid-email', INVALID_EMAIL],
    // Codes that no row names, including near misses: the comparison is exact.
    ['too-many-requests', OTHER],
    ['invalid-credential', OTHER],
    ['WRONG-PASSWORD', OTHER],
    ['auth/wrong-password', OTHER],
    ['', OTHER],
  ])('"%s" gives "%s"', (code, message) => {
    expect(source._parseFirebaseErrorCode(code)).toBe(message);
  });
});
